/*
 * Holds the wording of the privacy policy as data, ready for a component to render. The policy is
 * built once, when the module loads, from the contact address in the build configuration. That
 * address fills both the `contactEmail` field and the closing section, so the two can't disagree.
 */
import { buildConfig } from './buildConfig';

export interface PrivacySection {
  /**
   * Includes its number, as in "7. Contact", since nothing numbers the sections at render time. It
   * also serves as the React key, so it must be unique within the policy.
   */
  readonly title: string;
  /**
   * Rendered as plain text in a single paragraph, so markup in it would show literally.
   */
  readonly content: string;
}

export interface PrivacyPolicy {
  readonly appName: string;
  /** YYYY-MM-DD. */
  readonly lastUpdated: string;
  /**
   * The sheet doesn't print this field; readers see the address only where a section's content
   * includes it.
   */
  readonly contactEmail: string;
  /** Shown as the author. */
  readonly developer: string;
  /**
   * Shown in this order. Inserting or moving a section means renumbering the titles by hand and
   * updating the test that expects seven.
   */
  readonly sections: readonly PrivacySection[];
}

const APP_NAME = 'Vornell Pellomar';

/**
 * Takes the address as a parameter and inserts it into the last section's text. `lastUpdated` is a
 * fixed string, so it doesn't change by itself when the wording does.
 */
function policyFor(contactEmail: string): PrivacyPolicy {
  return {
    appName: APP_NAME,
    lastUpdated: '2026-11-10',
    contactEmail,
    developer: APP_NAME,
    sections: [
      {
        title: '1. Overview',
        content: `${APP_NAME} is a practice tool for the bass guitar, built to be private first and offline first. It works without an account and without a server: everything you do in the app happens on your device. This policy explains what that means for your data.`,
      },
      {
        title: '2. Your data stays on your device',
        content:
          'Your practice logs, statistics, streaks, badges and profile preferences, such as your name and avatar picture, are kept in the local storage of your device. We do not collect any of it, and nothing is sent to us or to anyone else.',
      },
      {
        title: '3. Device permissions',
        content:
          'Local notifications are used only for the practice reminders you switch on. File access and sharing are used only when you export a backup, restore one, or share an achievement picture. Network access is needed by the app’s own view to load its audio samples and other assets; it is not used to send your data anywhere.',
      },
      {
        title: '4. No tracking',
        content:
          'The app contains no outside tracking, no advertising identifier and no analytics. There are no ads and no third-party services watching how you use it.',
      },
      {
        title: '5. Controlling and deleting your data',
        content:
          'You can clear your data inside the app or from your device settings by clearing the app’s storage. Uninstalling the app removes everything it stored. A backup file you exported yourself stays wherever you saved it until you delete it.',
      },
      {
        title: '6. Children’s privacy',
        content:
          'The app is meant for a general audience. It collects no personal data from anyone, children included.',
      },
      {
        title: '7. Contact',
        content: `Questions about this policy or the app are welcome at ${contactEmail}.`,
      },
    ],
  };
}

export const privacyPolicy: PrivacyPolicy = policyFor(buildConfig.contactEmail);
