/*
 * Checks the category lookup and the validation built on it, with emphasis on texts that resemble
 * valid entries but must be refused.
 */
import { describe, expect, it } from 'vitest';
import { interestedDetailsFault, productsForCategory } from './categoryProducts';

describe('productsForCategory', () => {
  // Names such as "constructor" exist on every plain object's prototype, so a lookup without the
  // own-key check would find something there.
  it.each(['', 'Student', 'salaried', 'constructor', 'toString', '__proto__'])('has no products for %j', (category) => {
    expect(productsForCategory(category)).toEqual([]);
  });

  it('keeps the Doctor list with its em dash first', () => {
    expect(productsForCategory('Doctor')[0]).toBe('Profession Loan — Doctors');
  });
});

describe('interestedDetailsFault', () => {
  // Missing or malformed fields report 'incomplete' before the pairing is examined; only the last
  // row, complete but with a product Salaried lacks, reaches 'product'.
  it.each([
    [{ category: 'Salaried', product: 'Home Loan', loanAmount: '2500000' }, null],
    [{ category: '', product: 'Home Loan', loanAmount: '100' }, 'incomplete'],
    [{ category: 'constructor', product: 'Home Loan', loanAmount: '100' }, 'incomplete'],
    [{ category: 'Salaried', product: '', loanAmount: '100' }, 'incomplete'],
    [{ category: 'Salaried', product: 'Home Loan', loanAmount: '0' }, 'incomplete'],
    [{ category: 'Salaried', product: 'Home Loan', loanAmount: '1,00,000' }, 'incomplete'],
    [{ category: 'Salaried', product: 'Business Loan', loanAmount: '100' }, 'product'],
  ] as const)('%j gives %s', (details, fault) => {
    expect(interestedDetailsFault(details)).toBe(fault);
  });
});
