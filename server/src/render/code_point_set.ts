// A set of Unicode code points as one bit each (136 KB for all of Unicode): adding a font's
// ranges makes no garbage, however many fonts are added.
const LAST_CODE_POINT = 0x10ffff;

export type CodePointRange = [first: number, last: number];

export class CodePointSet {
  private readonly bits = new Uint8Array((LAST_CODE_POINT + 1) / 8);

  add(first: number, last: number): void {
    for (let point = Math.max(0, first); point <= Math.min(last, LAST_CODE_POINT); point++)
      this.bits[point >> 3] |= 1 << (point & 7);
  }

  private has(point: number): boolean {
    return (this.bits[point >> 3] & (1 << (point & 7))) !== 0;
  }

  /** The set as sorted runs; adjacent and overlapping ranges come out as one. */
  ranges(): CodePointRange[] {
    const out: CodePointRange[] = [];
    let point = 0;
    while (point <= LAST_CODE_POINT) {
      if (this.bits[point >> 3] === 0) {
        point = (point | 7) + 1;
        continue;
      }
      if (!this.has(point)) {
        point++;
        continue;
      }
      const first = point;
      while (point <= LAST_CODE_POINT && this.has(point)) point++;
      out.push([first, point - 1]);
    }
    return out;
  }
}
