import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MotionGlobalConfig } from 'motion/react';
import { setPracticeStoreForTests } from '../progress/testing';
import { type OnboardingAnswers, type PracticeStore } from '../progress';
import { Onboarding } from './Onboarding';
import { installTestStore } from './testing';

const readBackupMock = vi.hoisted(() => ({ impl: null as null | ((file: Blob) => Promise<unknown>) }));

vi.mock('../progress', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../progress')>();
  return {
    ...actual,
    readBackup: (file: Blob) => (readBackupMock.impl ? readBackupMock.impl(file) : actual.readBackup(file)),
  };
});

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
afterEach(() => {
  readBackupMock.impl = null;
  setPracticeStoreForTests(undefined);
});

function setup() {
  const store: PracticeStore = installTestStore();
  const completed: OnboardingAnswers[] = [];
  const original = store.getState().completeOnboarding;
  store.setState({
    completeOnboarding: (answers) => {
      completed.push(answers);
      original(answers);
    },
  });
  const user = userEvent.setup();
  render(<Onboarding />);
  return { store, user, completed };
}

const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
const button = (name: string) => screen.getByRole('button', { name });
const pressedIn = (group: string) =>
  Array.from(screen.getByRole('group', { name: group }).querySelectorAll('[aria-pressed="true"]'), (el) => el.textContent);

describe('onboarding steps', () => {
  it('words every step, its quiet button and its main button as written', async () => {
    const { user } = setup();
    const steps = [
      ['Have a backup?', 'Restore practice history, unlocks, and favorites from a file.', 'Skip', 'Restore'],
      ['What should we call you?', 'We’ll use this on your home screen, streaks, and badges.', 'Back', 'Continue'],
      [
        'Where are you starting?',
        'Beginners start from foundations. Mid-journey players tell us what they already know — no slap/tap forced in week one.',
        'Back',
        'Continue',
      ],
      ['Right-hand preference', 'Daily Session follows this. Pick workouts stay in the Library.', 'Back', 'Continue'],
      ['What do you already know?', 'Check what you’ve practiced before.', 'Back', 'Continue'],
      ['Rest days', 'Pick up to 3 rest days. Choosing a fourth drops the oldest one.', 'Back', 'Continue'],
      [
        'How long do you want to practice?',
        'Sets how long Today’s Daily Session lasts. You can change this later in Settings.',
        'Back',
        'Start practicing',
      ],
    ];
    for (const [index, [title, lead, quiet, main]] of steps.entries()) {
      expect(heading()).toBe(title);
      // The name step focuses its field; every other step puts the focus on its heading.
      if (index === 1) expect(screen.getByRole('textbox', { name: 'Your name' })).toHaveFocus();
      else expect(screen.getByRole('heading', { level: 1 })).toHaveFocus();
      expect(screen.getByText(lead)).toBeInTheDocument();
      const [quietButton, mainButton] = screen.getAllByRole('button').slice(-2);
      expect([quietButton.textContent, mainButton.textContent]).toEqual([quiet, main]);
      if (index === 0) await user.click(button('Skip'));
      if (index === 1) await user.type(screen.getByRole('textbox', { name: 'Your name' }), 'Ed');
      if (index === 2) await user.click(button("I've done some basics"));
      if (index > 0 && index < steps.length - 1) await user.click(button('Continue'));
    }
  });

  it('walks all seven steps on the mid-journey path and hands every answer over', async () => {
    const { user, completed, store } = setup();
    expect(heading()).toBe('Have a backup?');
    await user.click(button('Skip'));

    expect(heading()).toBe('What should we call you?');
    const name = screen.getByRole('textbox', { name: 'Your name' });
    expect(name).toHaveFocus();
    expect(name).toHaveAttribute('placeholder', 'Your first name');
    expect(name).toHaveAttribute('maxLength', '32');
    await user.type(name, '  Ana Luz  ');
    await user.click(button('Continue'));

    expect(heading()).toBe('Where are you starting?');
    await user.click(button("I'm continuing mid-journey"));
    expect(pressedIn('Where are you starting?')).toEqual(["I'm continuing mid-journey"]);
    await user.click(button('Continue'));

    expect(heading()).toBe('Right-hand preference');
    await user.click(button('Pick'));
    await user.click(button('Continue'));

    expect(heading()).toBe('What do you already know?');
    await user.click(screen.getByRole('checkbox', { name: 'Slap' }));
    await user.click(screen.getByRole('checkbox', { name: 'Spider walks' }));
    await user.click(button('Continue'));

    expect(heading()).toBe('Rest days');
    expect(pressedIn('Rest days')).toEqual(['Sun', 'Sat']);
    await user.click(button('Wed'));
    await user.click(button('Thu'));
    expect(pressedIn('Rest days')).toEqual(['Wed', 'Thu', 'Sat']);
    await user.click(button('Continue'));

    expect(heading()).toBe('How long do you want to practice?');
    expect(pressedIn('Practice length')).toEqual(['15 min']);
    await user.click(button('20 min'));
    await user.click(button('Start practicing'));

    expect(completed).toEqual([
      {
        path: 'mid',
        handPreference: 'pick',
        knownTechniques: ['slap', 'spider'],
        restDays: [6, 3, 4],
        displayName: 'Ana Luz',
        preferredSessionMin: 20,
      },
    ]);
    expect(store.getState().profile.onboardingDone).toBe(true);
  });

  it('skips the technique step for beginners both ways, and keeps what was checked before', async () => {
    const { user, completed } = setup();
    await user.click(button('Skip'));
    await user.type(screen.getByRole('textbox', { name: 'Your name' }), 'Bo');
    await user.click(button('Continue'));
    await user.click(button("I've done some basics"));
    await user.click(button('Continue'));
    await user.click(button('Continue'));
    await user.click(screen.getByRole('checkbox', { name: 'Tapping' }));
    await user.click(button('Back'));
    await user.click(button('Back'));
    await user.click(button("I'm new"));
    await user.click(button('Continue'));

    expect(heading()).toBe('Right-hand preference');
    await user.click(button('Continue'));
    expect(heading()).toBe('Rest days');
    await user.click(button('Back'));
    expect(heading()).toBe('Right-hand preference');
    await user.click(button('Continue'));
    await user.click(button('Continue'));
    await user.click(button('Start practicing'));
    expect(completed[0]).toMatchObject({ path: 'new', knownTechniques: ['tap'], preferredSessionMin: 15 });
  });

  it('keeps Continue disabled for a blank name', async () => {
    const { user } = setup();
    await user.click(button('Skip'));
    expect(button('Continue')).toBeDisabled();
    await user.type(screen.getByRole('textbox', { name: 'Your name' }), '   ');
    expect(button('Continue')).toBeDisabled();
    await user.type(screen.getByRole('textbox', { name: 'Your name' }), 'x');
    expect(button('Continue')).toBeEnabled();
  });

  it('select-all checks every option and then reads "Clear all"', async () => {
    const { user } = setup();
    await user.click(button('Skip'));
    await user.type(screen.getByRole('textbox', { name: 'Your name' }), 'Cy');
    await user.click(button('Continue'));
    await user.click(button("I've done some basics"));
    await user.click(button('Continue'));
    await user.click(button('Continue'));
    await user.click(screen.getByRole('checkbox', { name: 'Select all' }));
    expect(screen.getAllByRole('checkbox').every((box) => (box as HTMLInputElement).checked)).toBe(true);
    await user.click(screen.getByRole('checkbox', { name: 'Slides' }));
    expect(screen.getByRole('checkbox', { name: 'Select all' })).not.toBeChecked();
    await user.click(screen.getByRole('checkbox', { name: 'Slides' }));
    await user.click(screen.getByRole('checkbox', { name: 'Clear all' }));
    expect(screen.getAllByRole('checkbox').some((box) => (box as HTMLInputElement).checked)).toBe(false);
  });

  it('never clears the last rest day', async () => {
    const { user } = setup();
    await user.click(button('Skip'));
    await user.type(screen.getByRole('textbox', { name: 'Your name' }), 'Di');
    await user.click(button('Continue'));
    await user.click(button('Continue'));
    await user.click(button('Continue'));
    await user.click(button('Sun'));
    await user.click(button('Sat'));
    expect(pressedIn('Rest days')).toEqual(['Sat']);
  });
});

describe('restoring a backup', () => {
  const pick = (file: File | null) =>
    fireEvent.change(screen.getByTestId('backup-file'), { target: { files: file ? [file] : [] } });
  const jsonFile = (text: string) => new File([text], 'backup.json', { type: 'application/json' });

  it.each([
    ['the reader’s own message', () => Promise.reject(new Error('This is not a Vornell backup.')), 'This is not a Vornell backup.'],
    ['the fixed line for an error without a message', () => Promise.reject(new Error('')), 'Could not restore backup.'],
    ['the fixed line for a thrown non-error', () => Promise.reject('nope'), 'Could not restore backup.'],
  ])('a failed restore shows %s and re-enables both buttons', async (_label, impl, message) => {
    let fail: () => void = () => {};
    readBackupMock.impl = () => new Promise((_resolve, reject) => (fail = () => impl().catch(reject)));
    const { store } = setup();
    pick(jsonFile('{}'));
    expect(await screen.findByRole('button', { name: 'Working…' })).toBeDisabled();
    expect(button('Skip')).toBeDisabled();
    fail();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(button('Restore')).toBeEnabled();
    expect(button('Skip')).toBeEnabled();
    expect(store.getState().profile.onboardingDone).toBe(false);
  });

  it('refuses a file that is not a backup with the reader’s message and changes nothing', async () => {
    const { store } = setup();
    const before = store.getState();
    pick(jsonFile('{"hello": 1}'));
    expect(await screen.findByRole('alert')).not.toBeEmptyDOMElement();
    expect(store.getState().profile).toBe(before.profile);
    expect(store.getState().logs).toBe(before.logs);
  });

  it('cancelling the file chooser changes nothing', () => {
    setup();
    pick(null);
    expect(button('Restore')).toBeEnabled();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('opens the file chooser for JSON from the Restore button', async () => {
    const { user } = setup();
    const input = screen.getByTestId('backup-file') as HTMLInputElement;
    const click = vi.spyOn(input, 'click');
    await user.click(button('Restore'));
    expect(click).toHaveBeenCalledOnce();
    expect(input.accept).toBe('application/json,.json');
  });
});
