/** Turns bytes into text in one encoding. */
export interface TextDecoding {
  decode(bytes: Uint8Array): string;
}

/** The runtime's own decoder for a WHATWG label, or undefined when it has none for that label. */
export function runtimeDecoder(label: string, fatal = false): TextDecoding | undefined {
  try {
    return new TextDecoder(label, { fatal });
  } catch {
    return undefined;
  }
}
