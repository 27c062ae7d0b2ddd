/** "d0ef76000132" → "d0:ef:76:00:01:32". */
export function macBonita(mac: string): string {
  // An odd length leaves a last group of one character; '' matches nothing and stays ''.
  return (mac.match(/.{1,2}/g) ?? []).join(':');
}
