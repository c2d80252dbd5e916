import type { ButtonHTMLAttributes, Ref } from 'react';
import styles from './Button.module.css';

export type ButtonVariant = 'primary' | 'ghost';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** `primary` for the one main action, `ghost` for quiet secondary ones; the default otherwise. */
  variant?: ButtonVariant;
  ref?: Ref<HTMLButtonElement>;
}

export function Button({ variant, type = 'button', className, ...rest }: ButtonProps) {
  const classes = [styles.button, variant ? styles[variant] : styles.standard, className].filter(Boolean).join(' ');
  return <button type={type} className={classes} data-variant={variant ?? 'default'} {...rest} />;
}
