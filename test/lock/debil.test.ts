/*
 * Pins down which four-digit PINs pinDebil refuses: ten of one repeated digit and fourteen that
 * step by one, up or down, without wrapping between 9 and 0. Named cases show both answers, then a
 * sweep over the 10,000 PINs proves that nothing else is refused.
 */
import { describe, expect, it } from 'vitest';
import { pinDebil } from '../../src/lock/debil';

const IGUALES = ['0000', '1111', '2222', '3333', '4444', '5555', '6666', '7777', '8888', '9999'];
const SUBEN = ['0123', '1234', '2345', '3456', '4567', '5678', '6789'];
const BAJAN = ['9876', '8765', '7654', '6543', '5432', '4321', '3210'];

describe('pinDebil', () => {
  it.each([...IGUALES, ...SUBEN, ...BAJAN])('refuses %s', (pin) => {
    expect(pinDebil(pin)).toBe(true);
  });

  it.each([
    ['7890', 'rising through 9 to 0'],
    ['8901', 'rising through 9 to 0'],
    ['9012', 'rising through 9 to 0'],
    ['2109', 'falling through 0 to 9'],
    ['1098', 'falling through 0 to 9'],
    ['0987', 'falling through 0 to 9'],
    ['1357', 'gaps'],
    ['1235', 'a run broken at the end'],
    ['1123', 'a repeated digit'],
    ['2580', 'a keypad column'],
  ])('accepts %s (%s)', (pin) => {
    expect(pinDebil(pin)).toBe(false);
  });

  it('refuses exactly those 24 among all four-digit PINs', () => {
    const todos = Array.from({ length: 10_000 }, (_, i) => String(i).padStart(4, '0'));
    // The sweep runs in numeric order while the lists are joined by kind, so both sides are sorted
    // before comparing.
    expect(todos.filter(pinDebil).sort()).toEqual([...IGUALES, ...SUBEN, ...BAJAN].sort());
  });
});
