/*
 * Pins down what Back does in the player: the phone's button closes open overlays one at a time
 * before falling through to the same ask-or-exit choice the top-left button makes.
 */
import { describe, expect, it } from 'vitest';
import { backButtonStep, hardwareBackStep } from './backRouting';
import { CLOSED } from './overlays';

describe('back routing', () => {
  // The first three rows each open two neighbours in the order together, so between them they fix
  // quit, help, panel, settings.
  it.each([
    ['the quit dialog over everything', { ...CLOSED, quit: true, help: true, settings: true }, true, { close: 'quit' }],
    ['the help sheet over the panel', { ...CLOSED, help: true, panel: true }, true, { close: 'help' }],
    ['the panel over the settings', { ...CLOSED, panel: true, settings: true }, false, { close: 'panel' }],
    ['the settings alone', { ...CLOSED, settings: true }, false, { close: 'settings' }],
    ['nothing open, a workout under way', CLOSED, true, 'ask-quit'],
    ['nothing open, nothing under way', CLOSED, false, 'exit'],
  ] as const)('the phone closes %s first', (_, overlays, underWay, step) => {
    expect(hardwareBackStep(overlays, underWay)).toEqual(step);
  });

  it('the top-left button asks only while a workout is under way', () => {
    expect(backButtonStep(true)).toBe('ask-quit');
    expect(backButtonStep(false)).toBe('exit');
  });
});
