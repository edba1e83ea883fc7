import { describe, expect, it } from 'vitest';
import { productsForCategory } from './categoryProducts';

describe('productsForCategory', () => {
  it.each(['', 'Student', 'salaried', 'constructor', 'toString', '__proto__'])('has no products for %j', (category) => {
    expect(productsForCategory(category)).toEqual([]);
  });

  it('keeps the Doctor list with its em dash first', () => {
    expect(productsForCategory('Doctor')[0]).toBe('Profession Loan — Doctors');
  });
});
