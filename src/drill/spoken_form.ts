// What the engine is given for a term. The screen shows "nerveux / nerveuse (fam.)";
// read as it is, engines say "slash" and read the note. Alternatives become separate
// words with a short pause between them, notes are left out.

/** The text to speak for a term shown as `text`. */
export function spokenForm(text: string): string {
  let withoutNotes = text;
  // Innermost notes first, until none is left; a stray bracket is dropped alone.
  for (let previous = ''; previous !== withoutNotes; ) {
    previous = withoutNotes;
    withoutNotes = withoutNotes.replace(/\([^()]*\)/g, ' ');
  }
  const spoken = _alternatives(withoutNotes.replace(/[()]/g, ' '));
  if (spoken !== '') return spoken;
  // A term that is nothing but a note: better its words than silence.
  return _alternatives(text.replace(/[()]/g, ' '));
}

/** "a / b" → "a, b", with spacing normalised and empty alternatives dropped. */
function _alternatives(text: string): string {
  return text
    .split('/')
    .map((part) =>
      part
        .replace(/\s+/g, ' ')
        .replace(/ ([,;])/g, '$1')
        .replace(/^[\s,;]+|[\s,;]+$/g, ''),
    )
    .filter((part) => part !== '')
    .join(', ');
}
