// PINs too easy to guess: four equal digits, or four digits in a row up or
// down. The runs do not wrap, so 8901 or 1098 are allowed.

const SUBE = '0123456789';
const BAJA = '9876543210';

export function pinDebil(pin: string): boolean {
  if (!/^\d{4}$/.test(pin)) return false;
  if (pin === pin[0]!.repeat(4)) return true;
  return SUBE.includes(pin) || BAJA.includes(pin);
}
