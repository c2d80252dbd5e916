/**
 * The three values supplied with the build (set them in the environment or a `.env` file
 * when building): the developer's contact address, the app's store id and the credit lines.
 * A missing or malformed value falls back to the default, because each one ends up inside a
 * link (mailto:, the store page) where a stray value would point somewhere else.
 */

const DEFAULT_CONTACT_EMAIL = 'hello@vornell.app';
const DEFAULT_STORE_ID = 'app.vornell.bass';
const DEFAULT_CREDITS: readonly string[] = [
  'Design, code and exercises: Vornell Pellomar',
  'Bass and drum sounds synthesised for Vornell',
  'Type: Plus Jakarta Sans, SIL Open Font License 1.1',
  'Artwork and animations made for Vornell',
];

const EMAIL = /^[^\s@<>()[\]\\,;:"?&#/]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const STORE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function contactEmailFrom(value: unknown): string {
  const email = text(value);
  return EMAIL.test(email) ? email : DEFAULT_CONTACT_EMAIL;
}

export function storeIdFrom(value: unknown): string {
  const id = text(value);
  return STORE_ID.test(id) ? id : DEFAULT_STORE_ID;
}

/** Credit lines are separated by "|" or line breaks; blank lines are dropped. */
export function creditsFrom(value: unknown): readonly string[] {
  const lines = text(value)
    .split(/[|\n]/)
    .map((line) => line.trim())
    .filter(Boolean);
  return lines.length > 0 ? lines : DEFAULT_CREDITS;
}

export interface BuildConfig {
  readonly contactEmail: string;
  readonly storeId: string;
  readonly credits: readonly string[];
}

export const buildConfig: BuildConfig = {
  contactEmail: contactEmailFrom(import.meta.env.VITE_CONTACT_EMAIL),
  storeId: storeIdFrom(import.meta.env.VITE_STORE_ID),
  credits: creditsFrom(import.meta.env.VITE_CREDITS),
};
