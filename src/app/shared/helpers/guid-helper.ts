const TEMPLATE = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

/** Version-4 style GUID texts: identifiers of folder items and of the analytics user, not secrets. */
export class GuidHelper {
  static getNewGuid(): string {
    let word = randomWord();
    let out = '';
    for (let i = 0; i < TEMPLATE.length; i++) {
      const nibble = word & 0xf;
      const slot = TEMPLATE[i];
      if (slot === 'x') out += nibble.toString(16);
      else if (slot === 'y') out += ((nibble & 0x3) | 0x8).toString(16);
      else out += slot;
      // Every position uses up four bits; a fresh word after every eighth.
      word = (i + 1) % 8 === 0 ? randomWord() : word >>> 4;
    }
    return out;
  }
}

function randomWord(): number {
  return Math.floor(Math.random() * 0x1_0000_0000) >>> 0;
}
