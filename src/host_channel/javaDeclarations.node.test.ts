/*
 * Feeds small Java sources, held as strings, through reduce and then javac, and judges the
 * reduction by exit status, messages and line positions. Base names things that do not exist in
 * its bodies, initializers and static import, so it can compile once those are gone. Sub is
 * reduced too, while Caller goes in whole, so that javac checks its calls against the declarations
 * that are left. The tests share the constants but no files, since compile makes a new directory
 * at each call.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { stripAnnotations } from '../../scripts/kotlin-check/annotations';
import { declarationsOnly } from '../../scripts/kotlin-check/javaDeclarations';

// The web view library is compiled against React Native's Java sources
// reduced to their declarations. A reduction that leaves a body behind, or
// breaks a declaration, fails that compile far from here, or lets a call the
// declarations do not make pass unchecked.
const REACT_NATIVE_STYLE = `package p;

import static q.Gone.ANY;
import java.util.ArrayList;
import java.util.List;

public class Base {
  public static final String NAME = "Base";
  public static final int LIMIT = 3;
  private static final List<String> sNames;
  private final int mCount;
  private final Runnable mTask = new Runnable() {
    @Override public void run() { Missing.call(); }
  };
  private List<Object> mItems = new ArrayList<>(Gone.size());
  protected boolean mReady = false;

  static {
    sNames = Gone.names();
  }

  public Base(int count) {
    mCount = count + Gone.offset();
  }

  /** Not "{", nor "}" in a string: ${'"'}}{${'"'}. */
  public int count(String s) {
    String brace = "}{";
    return Missing.call(s, () -> { return brace; }) + undefinedThing;
  }

  public static String name() { return new Nope().x(); }

  public enum Mode {
    ON("on") { @Override String label() { return Gone.on(); } },
    OFF("off");

    private final String text;

    Mode(String text) { this.text = text; }

    String label() { return text + Gone.suffix(); }
  }

  public interface Listener {
    void onEvent(int code);

    default boolean wanted() { return Gone.yes(); }
  }
}
`;

/**
 * Base has no constructor without arguments, so a reduced Sub constructor that lost its super call
 * outright would be refused by javac, which then inserts super().
 */
const SUBCLASS = `package p;

public class Sub extends Base {
  public Sub(int count) {
    super(count);
    Gone.register(this);
  }
}
`;

/**
 * A case label must be a constant expression, so Base.NAME has to keep its initializer although
 * other fields may lose theirs. The lambda needs Listener to have a single abstract method, so
 * wanted() must stay non-abstract.
 */
const CALLER = `package r;

import p.Base;
import p.Sub;

class Caller {
  int use(Base base, String key) {
    switch (key) {
      case Base.NAME: return Base.LIMIT + base.count(key);
      default: return Base.name().length() + Base.Mode.ON.ordinal() + new Sub(2).count(key);
    }
  }

  Base.Listener listener() {
    return code -> {};
  }
}
`;

function compile(files: Record<string, string>): {
  status: number | null;
  output: string;
} {
  const dir = mkdtempSync(join(tmpdir(), 'java-declarations-'));
  const paths = Object.entries(files).map(([name, text]) => {
    const file = join(dir, 'src', name);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, text);
    return file;
  });
  // The first test expects empty output, so warnings are turned off; javac's messages come on
  // stderr, which is why both streams are joined.
  const result = spawnSync(
    'javac',
    ['-proc:none', '-nowarn', '-d', join(dir, 'out'), ...paths],
    { encoding: 'utf8' },
  );
  return { status: result.status, output: result.stdout + result.stderr };
}

const reduce = (text: string) => declarationsOnly(stripAnnotations(text));

describe('Java sources reduced to their declarations', () => {
  it('compile where their bodies, initializers and static imports reach nothing that exists', () => {
    // The whole source must fail first, or the success of the reduced one would prove nothing.
    expect(compile({ 'p/Base.java': REACT_NATIVE_STYLE }).status).not.toBe(0);
    const reduced = compile({
      'p/Base.java': reduce(REACT_NATIVE_STYLE),
      'p/Sub.java': reduce(SUBCLASS),
      'r/Caller.java': CALLER,
    });
    expect(reduced.output).toBe('');
    expect(reduced.status).toBe(0);
  });

  it('keep what a caller compiles against, and nothing it could call that the source lacks', () => {
    const misuse = CALLER.replace('base.count(key)', 'base.count(key, 1)');
    const result = compile({
      'p/Base.java': reduce(REACT_NATIVE_STYLE),
      'p/Sub.java': reduce(SUBCLASS),
      'r/Caller.java': misuse,
    });
    expect(result.status).not.toBe(0);
    // A broken reduction would fail as well, so the message is matched to show that the extra
    // argument was the cause.
    expect(result.output).toMatch(
      /method count in class Base cannot be applied/,
    );
  });

  it('keep the line of every declaration, so that messages point at the source', () => {
    const lines = (text: string) => text.split('\n');
    const reduced = lines(reduce(REACT_NATIVE_STYLE));
    // The same index is read in both texts: where the source line declares "static String name",
    // the reduced line at that index must still hold those words.
    lines(REACT_NATIVE_STYLE).forEach((line, i) => {
      const declared = /^\s*public (int count|static String name|Base\()/.exec(
        line,
      );
      if (declared) {
        expect(reduced[i]).toContain(declared[1]);
      }
    });
  });
});
