/*
 * Feeds short pieces of Java source and javac output to the helpers of the Kotlin check and
 * compares their exact answers. stripAnnotations rewrites declarations, arityOf and kindOf work
 * out from its uses how a type must be declared, and missingTypes and nestedMissing turn compile
 * errors into full class names. All inputs are inline strings, except one source file written to a
 * temporary folder.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  arityOf,
  kindOf,
  missingTypes,
  stripAnnotations,
} from '../../scripts/check-kotlin';
import { nestedMissing } from '../../scripts/kotlin-check/javaLibrary';

// The Kotlin host check turns React Native's declarations into class files
// through these text steps; a slip in one of them shows up as a compile
// failure far from its cause, or as a type the host uses going unchecked.
describe('the Kotlin host check', () => {
  // A dropped annotation leaves its line break behind, hence the blank lines in the expected
  // texts. The kotlin prefix alone does not save one: Metadata and Deprecated stay, OptIn goes. In
  // the last case the quoted ")" must not end the argument list.
  it.each<[string, string, string]>([
    [
      'keeps Kotlin metadata and nullability, drops other libraries',
      '@kotlin.Metadata(mv = {1, 9, 0}, d2 = {"a(b)"})\n@com.facebook.infer.annotation.Nullsafe(value = Mode.LOCAL)\n@org.jetbrains.annotations.NotNull()\npublic X f();',
      '@kotlin.Metadata(mv = {1, 9, 0}, d2 = {"a(b)"})\n\n@org.jetbrains.annotations.NotNull()\npublic X f();',
    ],
    [
      'drops @Override and opt-in markers naming other classes',
      '@java.lang.Override()\n@kotlin.OptIn(markerClass = {Unstable.class})\nvoid g();',
      '\n\nvoid g();',
    ],
    [
      'leaves "@" inside strings and an annotation class alone',
      'String s = "@Nullsafe(x)"; public @interface ReactModule {}',
      'String s = "@Nullsafe(x)"; public @interface ReactModule {}',
    ],
    [
      'reads past parentheses inside the arguments',
      '@kotlin.Deprecated(message = "use f(x)")\n@Foo(a = ")")\nint h;',
      '@kotlin.Deprecated(message = "use f(x)")\n\nint h;',
    ],
  ])('%s', (_name, text, expected) => {
    expect(stripAnnotations(text)).toBe(expected);
  });

  // Only commas at the outer level count: Map<String, List<Map<String, Integer>>> holds two commas
  // but takes 2 arguments, not 3. OtherThing<A> must not count as a use of Thing, which would give
  // 1 instead of 0.
  it.each<[string, string[], number]>([
    ['Provider', ['implements Provider<NativeModule> {'], 1],
    ['ViewManager', ['List<ViewManager<? super Void, ? super Void>> f();'], 2],
    ['Map', ['Map<String, List<Map<String, Integer>>> m;'], 2],
    ['Thing', ['Thing t; OtherThing<A> o;'], 0],
  ])('%s, used as %j, takes %i type arguments', (name, texts, arity) => {
    expect(arityOf(name, texts)).toBe(arity);
  });

  // Java settles the kind: what follows "implements", or "extends" on an interface, is an
  // interface, while "extends" on a class names a class.
  it.each<[string, string, string]>([
    [
      'Provider',
      'final class H implements Provider<NativeModule> {',
      'interface',
    ],
    ['Listener', 'public interface A extends com.x.Listener, B {', 'interface'],
    ['Base', 'public class A extends Base implements C {', 'class'],
  ])('%s in "%s" stands in as a %s', (name, text, kind) => {
    expect(kindOf(name, [text])).toBe(kind);
  });

  it('names the types javac reported missing, imported or from the same package', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kotlin-check-'));
    const file = join(dir, 'BaseReactPackage.java');
    // The errors name ModuleSpec only by its simple name and the class using it, so its package
    // has to come from this line.
    writeFileSync(file, 'package com.facebook.react;\n');
    const output = [
      `${file}:11: error: package javax.inject does not exist`,
      'import javax.inject.Provider;',
      '                   ^',
      `${file}:40: error: cannot find symbol`,
      '    protected List<ModuleSpec> getViewManagers(ReactApplicationContext c) {',
      '                   ^',
      '  symbol:   class ModuleSpec',
      '  location: class BaseReactPackage',
      `${file}:52: error: cannot find symbol`,
      '    ReleaseLevel level;',
      '    ^',
      '  symbol:   class ReleaseLevel',
      '  location: package com.facebook.react.common',
    ].join('\n');
    // Sorted so that the order of discovery does not matter; capitals sort first, which puts
    // ModuleSpec before common.
    expect([...missingTypes(output)].sort()).toEqual([
      'com.facebook.react.ModuleSpec',
      'com.facebook.react.common.ReleaseLevel',
      'javax.inject.Provider',
    ]);
  });
});

describe("the library Java check's stand-ins", () => {
  it('reads a type nested in a stand-in, at any depth, and nothing else', () => {
    // javac's own lines for a missing member type (location: the outer class).
    const output = [
      'A.java:3: error: cannot find symbol',
      '  NotificationCompat.Style style();',
      '                    ^',
      '  symbol:   class Style',
      '  location: class NotificationCompat',
      'A.java:4: error: cannot find symbol',
      '  symbol:   class Builder',
      '  location: class Action',
      'A.java:5: error: cannot find symbol',
      '  symbol:   class Other',
      '  location: class NotAStandIn',
    ].join('\n');
    // javac gives the outer class by its simple name, so "class Action" has to be matched to the
    // entry ending in $Action, giving $Action$Builder. NotAStandIn matches no entry, and Other is
    // left out.
    expect(
      nestedMissing(
        output,
        new Set([
          'androidx.core.app.NotificationCompat',
          'androidx.core.app.NotificationCompat$Action',
        ]),
      ),
    ).toEqual([
      'androidx.core.app.NotificationCompat$Style',
      'androidx.core.app.NotificationCompat$Action$Builder',
    ]);
  });
});
