import { render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { CategoryOptions, ProductOptions } from './CategoryProductOptions';

function choicesOf(options: ReactNode): string[] {
  render(<select aria-label="picker">{options}</select>);
  return within(screen.getByLabelText('picker'))
    .getAllByRole('option')
    .map((option) => option.textContent ?? '');
}

describe('category and product choices', () => {
  it.each([
    [
      'the categories in order',
      <CategoryOptions key="c" placeholder="Select category" />,
      ['Select category', 'Salaried', 'Business / Self-employed', 'Doctor'],
    ],
    [
      'a stored category outside the list, last',
      <CategoryOptions key="c" placeholder="Select category" stored="Pensioner" />,
      ['Select category', 'Salaried', 'Business / Self-employed', 'Doctor', 'Pensioner'],
    ],
    [
      'a stored category of the list only once',
      <CategoryOptions key="c" placeholder="Pick" stored="Doctor" />,
      ['Pick', 'Salaried', 'Business / Self-employed', 'Doctor'],
    ],
    [
      'no product without a known category',
      <ProductOptions key="p" category="" placeholder="Select product" />,
      ['Select product'],
    ],
    [
      'a stored product the category does not offer, so an older lead shows what it holds',
      <ProductOptions key="p" category="Salaried" placeholder="Select product" stored="Gold Loan" />,
      [
        'Select product',
        'Personal Loan',
        'Home Loan',
        'Mortgage / LAP',
        'Life Insurance',
        'Health Insurance',
        'Gold Loan',
      ],
    ],
  ])('offers %s', (_case, options, expected) => {
    expect(choicesOf(options)).toEqual(expected);
  });
});
