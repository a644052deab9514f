/** A 32-bit string hash (31·h + code unit), so equal texts always share a letter. */
function hashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The badge letter of an option: "A" plus |hash| mod 26. */
export function optionLetter(text: string): string {
  return String.fromCharCode(65 + (Math.abs(hashCode(text)) % 26));
}
