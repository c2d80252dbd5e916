import type { ButtonHTMLAttributes, ReactNode } from 'react';
import styles from './IconButton.module.css';

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'aria-label'> {
  label: string;
  /** Drawn in the accent colour: a switched-on toggle or an open panel. */
  active?: boolean;
  children: ReactNode;
}

/** A round 44-px control holding an icon; its name is given, since the icon says nothing to a screen reader. */
export function IconButton({ label, active = false, className, children, ...rest }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={[styles.button, active ? styles.active : '', className].filter(Boolean).join(' ')}
      {...rest}
    >
      {children}
    </button>
  );
}
