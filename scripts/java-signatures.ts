// The signatures of Java sources, without their bodies: what code compiled against them can
// see (types, fields, methods, constructors, annotations), with every method body replaced by a
// throw and every non-constant initializer dropped. The app's own native code is compiled against
// these copies of Capacitor's Android sources, so only the Android types in Capacitor's
// signatures need stubs, not everything its bodies touch.

/** Tokens of Java source: comments dropped, strings, chars and text blocks kept whole. */
function tokenize(src: string): string[] {
  const out: string[] = [];
  let i = 0;
  const n = src.length;
  while (i < n) {
    const c = src[i];
    if (/\s/.test(c)) { i++; continue; }
    if (src.startsWith('//', i)) { i = src.indexOf('\n', i); if (i < 0) i = n; continue; }
    if (src.startsWith('/*', i)) { i = src.indexOf('*/', i + 2) + 2; if (i < 2) i = n; continue; }
    if (src.startsWith('"""', i)) { const end = src.indexOf('"""', i + 3) + 3; out.push(src.slice(i, end)); i = end; continue; }
    if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < n && src[j] !== c) j += src[j] === '\\' ? 2 : 1;
      out.push(src.slice(i, j + 1));
      i = j + 1;
      continue;
    }
    const word = /^[A-Za-z_$][\w$]*|^\d[\w.]*|^\.\.\.|^::|^->|^[^\w\s]/.exec(src.slice(i, i + 64))![0];
    out.push(word);
    i += word.length;
  }
  return out;
}

const TYPE_WORDS = new Set(['class', 'interface', 'enum', 'record']);
const LITERAL = /^(".*"|'.*'|\d[\w.]*|true|false|null)$/;

/** Index just past the bracket that closes the one at `i`. */
function skipBalanced(tokens: readonly string[], i: number): number {
  const open = tokens[i];
  const close = ({ '{': '}', '(': ')', '[': ']' } as Record<string, string>)[open];
  let depth = 0;
  for (let j = i; j < tokens.length; j++) {
    if (tokens[j] === open) depth++;
    else if (tokens[j] === close && --depth === 0) return j + 1;
  }
  return tokens.length;
}

/** Where a member's tokens are at bracket depth 0: the first `=`, and whether it declares a type. */
function shape(member: readonly string[]): { assign: number; type: boolean } {
  let depth = 0;
  let assign = -1;
  let type = false;
  member.forEach((t, k) => {
    if (t === '(' || t === '[') depth++;
    else if (t === ')' || t === ']') depth--;
    else if (depth === 0 && t === '=' && assign < 0) assign = k;
    else if (depth === 0 && assign < 0 && TYPE_WORDS.has(t) && member[k - 1] !== '.') type = true;
  });
  return { assign, type };
}

/**
 * Drops `@Override` (the stubs' supertypes lack the methods), the Android libraries' own
 * annotations (`dropped` names them) and `implements …` clauses.
 */
function cleanHeader(member: readonly string[], dropped: ReadonlySet<string>): string[] {
  const out: string[] = [];
  for (let k = 0; k < member.length; k++) {
    if (member[k] === '@' && (member[k + 1] === 'Override' || dropped.has(member[k + 1]))) {
      k++;
      if (member[k + 1] === '(') k = skipBalanced(member, k + 1) - 1;
      continue;
    }
    if (member[k] === 'implements') break;
    out.push(member[k]);
  }
  return out;
}

/** Simple names imported from the Android libraries (android.*, androidx.*). */
function androidImports(tokens: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (let i = 0; i < tokens.length; i++) {
    if (tokens[i] !== 'import' || (tokens[i + 1] !== 'android' && tokens[i + 1] !== 'androidx')) continue;
    let j = i + 1;
    while (tokens[j + 1] === '.') j += 2;
    names.add(tokens[j]);
  }
  return names;
}

/** The signatures of one compilation unit. */
export function javaSignatures(src: string): string {
  const tokens = tokenize(src);
  const dropped = androidImports(tokens);
  const clean = (member: readonly string[]) => cleanHeader(member, dropped);
  const out: string[] = [];
  // Each open type body: 'class', or 'enum' until its constants end, or 'interface'.
  const stack: ('class' | 'enum-constants' | 'interface')[] = [];
  let member: string[] = [];
  let i = 0;
  const emit = (...parts: string[]) => out.push(parts.join(' '));
  while (i < tokens.length) {
    const t = tokens[i];
    const where = stack.at(-1);
    if (where === 'enum-constants') {
      // Constants with their arguments; their bodies go.
      if (t === '{') { i = skipBalanced(tokens, i); continue; }
      if (t === '(') { const end = skipBalanced(tokens, i); member.push(...tokens.slice(i, end)); i = end; continue; }
      if (t === ';' || t === '}') {
        emit(...member, ';');
        member = [];
        stack[stack.length - 1] = 'class';
        if (t === '}') { stack.pop(); emit('}'); }
        i++;
        continue;
      }
      member.push(t);
      i++;
      continue;
    }
    if (t === '(' || t === '[') {
      const end = skipBalanced(tokens, i);
      member.push(...tokens.slice(i, end));
      i = end;
      continue;
    }
    if (t === '}') {
      stack.pop();
      emit('}');
      member = [];
      i++;
      continue;
    }
    if (t === ';') {
      if (!stack.length) emit(...member, ';');
      else {
        const { assign } = shape(member);
        if (assign < 0) emit(...clean(member), ';');
        else {
          const value = member.slice(assign + 1);
          const constant = value.length === 1 ? LITERAL.test(value[0]) : value.length === 2 && value[0] === '-' && LITERAL.test(value[1]);
          if (constant || where === 'interface') emit(...clean(member), ';');
          else emit(...clean(member.slice(0, assign)).filter((w) => w !== 'final'), ';');
        }
      }
      member = [];
      i++;
      continue;
    }
    if (t === '{') {
      const { assign, type } = shape(member);
      if (type) {
        const kind = member.includes('enum') ? 'enum-constants' : member.includes('interface') ? 'interface' : 'class';
        emit(...clean(member), '{');
        stack.push(kind);
        member = [];
        i++;
        continue;
      }
      if (assign >= 0 || member.at(-1) === 'default') {
        // An initializer's anonymous class or array, or an annotation element's default array:
        // it stays with its member until the `;`.
        const end = skipBalanced(tokens, i);
        member.push(...tokens.slice(i, end));
        i = end;
        continue;
      }
      i = skipBalanced(tokens, i);
      const head = member.filter((w) => w !== 'static');
      // A method or constructor keeps its header; an initializer block goes.
      if (head.length) emit(...clean(member), '{ throw new RuntimeException(); }');
      member = [];
      continue;
    }
    member.push(t);
    i++;
  }
  return dropUnusedImports(out.join('\n'));
}

/** Imports the remaining signatures no longer name (their stubs would be needed for nothing). */
function dropUnusedImports(text: string): string {
  const lines = text.split('\n');
  const body = lines.filter((l) => !l.startsWith('import ')).join('\n');
  const used = new Set(body.match(/[A-Za-z_$][\w$]*/g));
  return lines
    .filter((l) => {
      const m = /^import (static )?([\w.]+) ;$/.exec(l.replace(/\s*\.\s*/g, '.').replace(/\s+;$/, ' ;'));
      if (!m) return true;
      return used.has(m[2].split('.').pop()!);
    })
    .join('\n');
}
