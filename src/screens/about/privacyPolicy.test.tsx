/*
 * Covers the policy text, the sheet that renders it and the parsing of the build settings that
 * feed its contact address. The sheet is tested with a small policy of its own, so those checks
 * don't depend on the real wording. The settings parsers are called directly with raw values,
 * which avoids changing the build environment.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { contactEmailFrom, creditsFrom, storeIdFrom } from './buildConfig';
import { privacyPolicy } from './privacyPolicy';
import { PrivacySheet } from './PrivacySheet';

describe('privacyPolicy', () => {
  it('names the product, and has seven numbered sections, the last holding the contact address', () => {
    expect(privacyPolicy.appName).toBe('Vornell Pellomar');
    expect(privacyPolicy.developer).toBe('Vornell Pellomar');
    // Comparing the three-character prefixes checks the count, the order and the numbering at
    // once: a section inserted without renumbering the later ones fails here.
    expect(privacyPolicy.sections.map((section) => section.title.slice(0, 3))).toEqual([
      '1. ',
      '2. ',
      '3. ',
      '4. ',
      '5. ',
      '6. ',
      '7. ',
    ]);
    // Compared with the policy's own field, not a fixed address, so this holds whatever address
    // the build supplies.
    expect(privacyPolicy.sections[6].content).toContain(privacyPolicy.contactEmail);
  });
});

describe('PrivacySheet', () => {
  it('shows the date and author line, then each section as a heading and a paragraph', () => {
    const policy = {
      appName: 'Test App Full Name',
      lastUpdated: '2026-03-04',
      contactEmail: 'team@example.org',
      developer: 'Test Maker',
      sections: [
        { title: '1. First', content: 'Alpha text.' },
        { title: '2. Contact', content: 'Write to team@example.org.' },
      ],
    };
    render(<PrivacySheet open onOpenChange={vi.fn()} policy={policy} />);
    const sheet = screen.getByRole('dialog', { name: 'Privacy policy' });
    expect(within(sheet).getByText('Last updated: 2026-03-04 · Test Maker')).toBeInTheDocument();
    const headings = within(sheet).getAllByRole('heading', { level: 3 });
    expect(headings.map((heading) => heading.textContent)).toEqual(['1. First', '2. Contact']);
    // Ties the paragraph to its heading by position; an element placed between the two would break
    // this.
    expect(headings[0].nextElementSibling).toHaveTextContent('Alpha text.');
    // The address appears only inside the last section, and the full name not on its own.
    expect(within(sheet).getAllByText(/team@example\.org/)).toHaveLength(1);
    expect(within(sheet).queryByText(/Test App Full Name/)).not.toBeInTheDocument();
  });
});

describe('build settings', () => {
  // The value is trimmed before matching, so the padded address passes. A "?" is allowed on
  // neither side of the "@", so the address with a query is rejected whole, not cut short.
  it.each([
    ['a plain address', ' dev@example.com ', 'dev@example.com'],
    ['nothing', undefined, 'hello@vornell.app'],
    ['a blank', '  ', 'hello@vornell.app'],
    ['something that would add mail headers', 'dev@example.com?cc=x@y.z', 'hello@vornell.app'],
    ['no domain', 'dev@', 'hello@vornell.app'],
  ])('contact address from %s', (_case, value, expected) => {
    expect(contactEmailFrom(value)).toBe(expected);
  });

  it.each([
    ['a package id', 'com.example.bass', 'com.example.bass'],
    ['nothing', undefined, 'app.vornell.bass'],
    ['a path', '../evil', 'app.vornell.bass'],
    ['a query', 'com.example&hl=x', 'app.vornell.bass'],
  ])('store id from %s', (_case, value, expected) => {
    expect(storeIdFrom(value)).toBe(expected);
  });

  it('splits credit lines on bars and line breaks, dropping blanks, with defaults when none are given', () => {
    // The input splits into five pieces, two of them blank: the empty line and the end after the
    // last bar. Three remain, trimmed.
    expect(creditsFrom('Code: A | Sound: B\n\nArt: C|')).toEqual(['Code: A', 'Sound: B', 'Art: C']);
    expect(creditsFrom(undefined).length).toBeGreaterThan(0);
    // A lone bar leaves no lines after blanks are dropped, so it yields the same defaults as a
    // missing value.
    expect(creditsFrom(' | ')).toEqual(creditsFrom(undefined));
  });
});
