// The signatures the native compile reads Capacitor's sources through: bodies and initializers
// gone, what a caller compiles against kept.
import { describe, expect, it } from 'vitest';
import { javaSignatures } from './java-signatures';

/**
 * Braces, semicolons and quotes sit inside strings, a char and a comment, where a plain bracket
 * count would go astray. The text is only tokenized, never compiled.
 */
const SOURCE = `package a.b;
import android.os.Bundle;
import androidx.annotation.NonNull;
import java.util.List;
import java.util.Map;
/** A comment with { braces } and "quotes". */
@Retention(RetentionPolicy.RUNTIME)
public @interface Marker { String[] names() default {}; String value() default "x"; }
public class Sample extends Base implements Runnable, Other {
  public static final String NAME = "a;b{c}";
  static final int MINUS = -1;
  private final Map<String, List<String>> map = new HashMap<>();
  private Runnable r = new Runnable() { public void run() { int x = '}'; } };
  static { System.out.println("init"); }
  { counter = 2; }
  @Override public void run() { if (true) { return; } }
  public Sample(@NonNull Bundle b) { super(); }
  protected abstract void later(List<String> items);
  public enum Kind { ONE("1") { void f() {} }, TWO("2"); Kind(String s) {} }
}`;

describe('javaSignatures', () => {
  // Tokens come back joined by spaces and members by newlines; collapsing whitespace lets each
  // expectation be a single line.
  const out = javaSignatures(SOURCE).replace(/\s+/g, ' ');

  // Expected text is in token form, hence `- 1`. `map` loses `final` along with its value, since
  // `new HashMap<>()` is not a literal.
  it.each([
    ['constants, with their values', 'public static final String NAME = "a;b{c}" ;'],
    ['negative constants', 'static final int MINUS = - 1 ;'],
    ['other fields, without initializer or final', 'private Map < String , List < String > > map ;'],
    ['fields of an anonymous class, without it', 'private Runnable r ;'],
    ['method headers, with a body that throws', 'public void run ( ) { throw new RuntimeException(); }'],
    ['constructors, Android annotations dropped', 'public Sample ( Bundle b ) { throw new RuntimeException(); }'],
    ['abstract methods', 'protected abstract void later ( List < String > items ) ;'],
    ['enum constants with their arguments, not their bodies', 'enum Kind { ONE ( "1" ) , TWO ( "2" ) ;'],
    ['annotation element defaults', 'String [ ] names ( ) default { } ;'],
    ['the class header without its interfaces', 'public class Sample extends Base {'],
  ])('keeps %s', (_what, kept) => {
    expect(out).toContain(kept);
  });

  it('drops bodies, initializer blocks, @Override and the imports no signature names', () => {
    // `@ Override` needs its space to match the output's spacing; without it the check could not
    // fail.
    for (const gone of ['println', 'counter', '@ Override', 'return', 'HashMap', 'NonNull', 'import androidx', 'Runnable ( ) {']) expect(out).not.toContain(gone);
    expect(out).toContain('import java . util . List ;');
    // `Bundle` stays because the constructor's parameter names it, whereas `NonNull` appeared only
    // as a dropped annotation, so its import goes too.
    expect(out).toContain('import android . os . Bundle ;');
  });
});
