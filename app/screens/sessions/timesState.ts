/** Eight hexadecimal digits: the store signal that sends the Times tab back to "Ongoing". */
export function timerSignal(random: () => number = Math.random): string {
  return Math.floor(random() * 0x100000000)
    .toString(16)
    .padStart(8, '0')
    .slice(-8);
}

export type ListType = 'ongoing' | 'expired';
