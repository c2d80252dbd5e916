import type { InputHTMLAttributes, Ref } from 'react';
import styles from './TextField.module.css';

export interface TextFieldProps extends InputHTMLAttributes<HTMLInputElement> {
  ref?: Ref<HTMLInputElement>;
}

/** A one-line text input in the app's look; `className` gives it the height and type size of its form. */
export function TextField({ type = 'text', className, ...rest }: TextFieldProps) {
  return <input type={type} className={[styles.field, className].filter(Boolean).join(' ')} {...rest} />;
}
