// Java and Kotlin source read as code: comments removed, string literals kept whole, so that
// "image/*" or a brace in a message never reads as syntax.

/** The index just past the string or character literal that starts at `start`. */
export function literalEnd(text: string, start: number): number {
  const triple = text.startsWith('"""', start);
  const close = triple ? '"""' : text[start]!;
  let index = start + (triple ? 3 : 1);
  while (index < text.length && !text.startsWith(close, index)) {
    index += text[index] === '\\' && !triple ? 2 : 1;
  }
  return index + close.length;
}

export function withoutComments(text: string): string {
  let code = '';
  let index = 0;
  while (index < text.length) {
    const character = text[index]!;
    if (character === '"' || character === "'") {
      const end = literalEnd(text, index);
      code += text.slice(index, end);
      index = end;
    } else if (text.startsWith('//', index)) {
      const end = text.indexOf('\n', index);
      index = end === -1 ? text.length : end;
    } else if (text.startsWith('/*', index)) {
      const end = text.indexOf('*/', index + 2);
      index = end === -1 ? text.length : end + 2;
    } else {
      code += character;
      index += 1;
    }
  }
  return code;
}

/** The index of the brace that closes the block opened at `open`. */
export function blockEnd(text: string, open: number): number {
  let depth = 0;
  let index = open;
  while (index < text.length) {
    const character = text[index]!;
    if (character === '"' || character === "'") {
      index = literalEnd(text, index);
      continue;
    }
    if (character === '{') depth += 1;
    if (character === '}') {
      depth -= 1;
      if (depth === 0) return index;
    }
    index += 1;
  }
  throw new Error('unbalanced braces in a source file');
}
