import qrcode from 'qrcode-generator';

/** How many light modules surround the code, as a reader needs. */
const QUIET = 2;
const BLOCKS = { both: '█', top: '▀', bottom: '▄', none: ' ' };

/**
 * A QR code of `text` for a terminal, two rows of modules per line in half-block characters, with
 * the light border a phone's camera looks for. With `colours` it is drawn black on white whatever
 * the terminal's theme; without (output that is not a terminal), the blocks draw the light modules,
 * which reads right on the usual dark terminal.
 */
export function terminalQr(text: string, colours: boolean): string {
  const code = qrcode(0, 'M');
  code.addData(text);
  code.make();
  const size = code.getModuleCount();
  const dark = (row: number, col: number) => row >= 0 && col >= 0 && row < size && col < size && code.isDark(row, col);
  // what the blocks draw: the dark modules in black on white, else the light ones
  const drawn = (row: number, col: number) => (colours ? dark(row, col) : !dark(row, col));
  const lines: string[] = [];
  for (let row = -QUIET; row < size + QUIET; row += 2) {
    let line = '';
    for (let col = -QUIET; col < size + QUIET; col++) {
      const top = drawn(row, col);
      const bottom = row + 1 < size + QUIET && drawn(row + 1, col);
      line += top && bottom ? BLOCKS.both : top ? BLOCKS.top : bottom ? BLOCKS.bottom : BLOCKS.none;
    }
    lines.push(colours ? `\x1b[30;47m${line}\x1b[0m` : line);
  }
  return lines.join('\n');
}
