import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { BrandMark } from './BrandMark';

describe('BrandMark', () => {
  it.each(['md', 'lg'] as const)('at size %s is one image named "Vornell"', (size) => {
    render(<BrandMark size={size} />);
    const mark = screen.getByRole('img', { name: 'Vornell' });
    expect(mark.className).toMatch(new RegExp(size));
    // The drawing and the visible word are decoration of that one image, not read twice.
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(screen.queryByText('Vornell')?.closest('[aria-hidden="true"]')).not.toBeNull();
  });
});
