/*
 * Checks the three price texts on the same amounts, since they round and pad differently.
 */
import { describe, expect, it } from 'vitest';
import { buttonPrice, cardPrice, listPrice } from './priceText';

describe('price texts', () => {
  // In the 1 cent row the list price is 0.01 × 1.5, which as a binary float lies just under 0.015
  // and so rounds down to 0.01.
  it.each([
    [1990, '19.90', '29.85', '19.9'],
    [2990, '29.90', '44.85', '29.9'],
    [3000, '30.00', '45.00', '30.0'],
    [1, '0.01', '0.01', '0.01'],
    [0, '0.00', '0.00', '0.0'],
  ])('%i cents: card %s, list price %s, button %s', (cents, card, list, button) => {
    expect([cardPrice(cents), listPrice(cents), buttonPrice(cents)]).toEqual([card, list, button]);
  });

  it('gives the button 0.0 without a price', () => {
    expect(buttonPrice(null)).toBe('0.0');
  });
});
