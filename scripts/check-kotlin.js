#!/usr/bin/env node
// Compiles the Android host's Kotlin (android/app/src/main/java) where no
// Android SDK exists, against what the real build compiles it against:
//
// - the Java spec React Native's code generator makes from
//   src/host_channel/NativeVelmorHost.ts, made here by the same two commands
//   the React Native Gradle plugin runs (schema, then Java with the package
//   name from package.json's codegenConfig);
// - PackageList and ReactNativeApplicationEntryPoint, written from the
//   templates in the React Native Gradle plugin's own sources;
// - React Native's own sources from node_modules for the classes the host
//   reaches (REACT_NATIVE_SOURCES): its Java files as they are, its Kotlin
//   files as declarations (kapt turns them into Java stubs, javac into class
//   files that keep their Kotlin metadata: default arguments, properties and
//   nullability stay as in the source);
// - the Android framework and AndroidX classes the host and those sources
//   touch, as stubs in android/compile-check/android-stubs, each written from
//   the documented signature.
//
// A changed signature on either side (the spec, React Native, the host) fails
// the compile, and so `npm run check`. Usage: node scripts/check-kotlin.js
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const MODULES = path.join(ROOT, 'node_modules');
const KOTLIN = path.join(MODULES, 'kotlin-compiler');
const RN_JAVA = path.join(MODULES, 'react-native', 'ReactAndroid', 'src', 'main', 'java');
const GRADLE_PLUGIN_TASKS = path.join(
  MODULES, '@react-native', 'gradle-plugin', 'react-native-gradle-plugin', 'src', 'main',
  'kotlin', 'com', 'facebook', 'react', 'tasks',
);
const HOST_SOURCES = path.join(ROOT, 'android', 'app', 'src', 'main', 'java');
const STUBS = path.join(ROOT, 'android', 'compile-check', 'android-stubs');
const APP_PACKAGE = 'com.velmor';

/**
 * React Native's sources for the classes the host uses and their supertypes,
 * relative to ReactAndroid/src/main/java/com/facebook/react. Types these
 * mention but the host never reaches are left out: the compile names them
 * only by name.
 */
const REACT_NATIVE_SOURCES = [
  'ReactActivity.java',
  'ReactActivityDelegate.java',
  'ReactApplication.kt',
  'ReactHost.kt',
  'ReactPackage.kt',
  'BaseReactPackage.kt',
  'defaults/DefaultNewArchitectureEntryPoint.kt',
  'defaults/DefaultReactActivityDelegate.kt',
  'defaults/DefaultReactHost.kt',
  'bridge/ActivityEventListener.kt',
  'bridge/BaseJavaModule.java',
  'bridge/NativeModule.java',
  'bridge/Promise.kt',
  'bridge/ReactApplicationContext.kt',
  'bridge/ReactContext.java',
  'bridge/ReactContextBaseJavaModule.kt',
  'bridge/ReactMethod.kt',
  'bridge/ReadableMap.kt',
  'bridge/WritableMap.kt',
  'module/annotations/ReactModule.kt',
  'module/model/ReactModuleInfo.kt',
  'module/model/ReactModuleInfoProvider.kt',
  'modules/core/DefaultHardwareBackBtnHandler.kt',
  'modules/core/PermissionAwareActivity.kt',
  'modules/core/PermissionListener.kt',
  'turbomodule/core/interfaces/TurboModule.kt',
];

function run(command, args, what) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) {
    throw new Error(`${what}: ${result.error.message}`);
  }
  return result;
}

const timings = [];

function timed(what, work) {
  const start = Date.now();
  try {
    return work();
  } finally {
    timings.push(`${what} ${((Date.now() - start) / 1000).toFixed(1)} s`);
  }
}

function mustRun(command, args, what) {
  const result = run(command, args, what);
  if (result.status !== 0) {
    throw new Error(`${what} failed:\n${result.stdout}${result.stderr}`);
  }
  return result;
}

function filesUnder(dir, ending) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      found.push(...filesUnder(full, ending));
    } else if (entry.name.endsWith(ending)) {
      found.push(full);
    }
  }
  return found.sort();
}

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/** The spec class, as the Gradle plugin's codegen tasks make it. */
function generateSpec(work) {
  const config = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')).codegenConfig;
  const schema = path.join(work, 'codegen', 'schema.json');
  fs.mkdirSync(path.dirname(schema), { recursive: true });
  mustRun(process.execPath, [
    path.join(MODULES, '@react-native', 'codegen', 'lib', 'cli', 'combine', 'combine-js-to-schema-cli.js'),
    '--platform', 'android', schema, path.join(ROOT, config.jsSrcsDir),
  ], 'The codegen schema');
  const out = path.join(work, 'codegen', 'out');
  mustRun(process.execPath, [
    path.join(MODULES, 'react-native', 'scripts', 'generate-specs-cli.js'),
    '--platform', 'android', '--schemaPath', schema, '--outputDir', out,
    '--libraryName', config.name, '--javaPackageName', config.android.javaPackageName,
  ], 'The codegen Java spec');
  return path.join(out, 'java');
}

/** A Java file template from a Gradle plugin task's source, placeholders filled. */
function gradlePluginTemplate(task, fills) {
  const source = fs.readFileSync(path.join(GRADLE_PLUGIN_TASKS, task), 'utf8');
  const start = source.indexOf('"""', source.indexOf('val generatedFileContentsTemplate ='));
  const end = source.indexOf('"""', start + 3);
  if (start < 0 || end < 0) {
    throw new Error(`No file template in ${task}`);
  }
  let text = source.slice(start + 3, end);
  for (const [key, value] of Object.entries(fills)) {
    text = text.split(key).join(value);
  }
  return text;
}

function generateAutolinking(work) {
  const dir = path.join(work, 'autolinking');
  write(
    path.join(dir, 'com', 'facebook', 'react', 'PackageList.java'),
    // Autolinked libraries add their packages here; the host's code sees the class alone.
    gradlePluginTemplate('GeneratePackageListTask.kt', { '{{ packageClassInstances }}': '' }),
  );
  write(
    path.join(dir, 'com', 'facebook', 'react', 'ReactNativeApplicationEntryPoint.java'),
    gradlePluginTemplate('GenerateEntryPointTask.kt', { '{{packageName}}': APP_PACKAGE }),
  );
  return dir;
}

// kapt writes its stubs only when an annotation processor runs; this one
// claims nothing.
const NO_PROCESSING = `
import java.util.Set;
import javax.annotation.processing.AbstractProcessor;
import javax.annotation.processing.RoundEnvironment;
import javax.annotation.processing.SupportedAnnotationTypes;
import javax.lang.model.SourceVersion;
import javax.lang.model.element.TypeElement;

@SupportedAnnotationTypes("*")
public class NoProcessing extends AbstractProcessor {
  @Override public SourceVersion getSupportedSourceVersion() { return SourceVersion.latestSupported(); }
  @Override public boolean process(Set<? extends TypeElement> types, RoundEnvironment round) { return false; }
}
`;

function reactNativeFiles(ending) {
  return REACT_NATIVE_SOURCES.filter(f => f.endsWith(ending)).map(f =>
    path.join(RN_JAVA, 'com', 'facebook', 'react', f),
  );
}

/** Java stubs of React Native's Kotlin classes: declarations with their Kotlin metadata. */
function kotlinStubs(work) {
  const processor = path.join(work, 'processor');
  write(path.join(processor, 'NoProcessing.java'), NO_PROCESSING);
  mustRun('javac', ['-d', processor, path.join(processor, 'NoProcessing.java')], 'javac');
  const stubs = path.join(work, 'stubs');
  mustRun(path.join(KOTLIN, 'bin', 'kapt'), [
    '-nowarn',
    '-Kapt-mode=stubs',
    `-Kapt-stubs=${stubs}`,
    `-Kapt-sources=${path.join(work, 'kapt-sources')}`,
    `-Kapt-classes=${path.join(work, 'kapt-classes')}`,
    '-Kapt-correct-error-types=true',
    `-Kapt-classpath=${processor}`,
    '-Kapt-processors=NoProcessing',
    // K2 kapt fails building stubs of these sources (fake overrides over Java annotations).
    '-Xuse-k2-kapt=false',
    '-d', path.join(work, 'kapt-out'),
    ...reactNativeFiles('.kt'),
    ...reactNativeFiles('.java'),
    STUBS,
  ], 'kapt (React Native declarations)');
  return stubs;
}

/**
 * Annotations kept on the stubs: Kotlin's metadata, deprecation and
 * nullability, and the meta-annotations of annotation classes; all of them
 * read without any other library.
 */
const KEPT_ANNOTATIONS =
  /^(kotlin\.(Metadata|Deprecated|jvm\.\w+|annotation\.\w+)|java\.lang\.(Deprecated|annotation\.\w+)|org\.jetbrains\.annotations\.\w+)$/;

/** The end of the annotation whose "@" is at text[at]: past its name and arguments. */
function annotationEnd(text, at) {
  let i = at + 1;
  while (i < text.length && /[\w.$]/.test(text[i])) i++;
  let j = i;
  while (j < text.length && /\s/.test(text[j])) j++;
  if (text[j] !== '(') return i;
  let depth = 0;
  for (; j < text.length; j++) {
    const c = text[j];
    if (c === '"' || c === "'") {
      for (j++; j < text.length && text[j] !== c; j++) if (text[j] === '\\') j++;
    } else if (c === '(') {
      depth++;
    } else if (c === ')' && --depth === 0) {
      return j + 1;
    }
  }
  return j;
}

/**
 * Drops annotations from other libraries (and @Override, which fails over a
 * supertype javac knows only by name); Kotlin takes what it needs from the
 * metadata.
 */
function stripAnnotations(text, keep = name => KEPT_ANNOTATIONS.test(name)) {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'") {
      let j = i + 1;
      for (; j < text.length && text[j] !== c; j++) if (text[j] === '\\') j++;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else if (c === '/' && text[i + 1] === '*') {
      const j = text.indexOf('*/', i + 2);
      i = j < 0 ? text.length : j + 2;
    } else if (c === '/' && text[i + 1] === '/') {
      const j = text.indexOf('\n', i);
      i = j < 0 ? text.length : j;
    } else if (c === '@' && /[A-Za-z]/.test(text[i + 1] ?? '') && !text.startsWith('@interface', i)) {
      const end = annotationEnd(text, i);
      const name = /^@([\w.$]+)/.exec(text.slice(i))[1];
      if (keep(name)) out += text.slice(i, end);
      i = end;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** How many type arguments `name` takes where the texts use it, 0 when never. */
function arityOf(name, texts) {
  let arity = 0;
  const use = new RegExp(`(^|[^\\w.$])${name.replace(/\$/g, '\\$')}<`, 'g');
  for (const text of texts) {
    for (const match of text.matchAll(use)) {
      let depth = 0;
      let count = 1;
      for (let i = match.index + match[0].length - 1; i < text.length; i++) {
        const c = text[i];
        if (c === '<') depth++;
        else if (c === '>' && --depth === 0) break;
        else if (c === ',' && depth === 1) count++;
      }
      arity = Math.max(arity, count);
    }
  }
  return arity;
}

/** Qualified names of the types javac could not find, from its error output. */
function missingTypes(output) {
  const names = new Set();
  const lines = output.split('\n');
  const packages = new Map();
  const packageOf = file => {
    if (!packages.has(file)) {
      const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
      packages.set(file, /^package\s+([\w.]+)\s*;/m.exec(text)?.[1] ?? '');
    }
    return packages.get(file);
  };
  for (let i = 0; i < lines.length; i++) {
    const error = /^(.*\.java):\d+: error: (.*)$/.exec(lines[i]);
    if (!error) continue;
    const [, file, message] = error;
    const missingPackage = /^package ([\w.]+) does not exist$/.exec(message);
    if (missingPackage) {
      const pkg = missingPackage[1];
      const use = new RegExp(`${pkg.replace(/\./g, '\\.')}\\.([A-Za-z_$][\\w$]*)`).exec(lines[i + 1] ?? '');
      if (use) names.add(`${pkg}.${use[1]}`);
      continue;
    }
    if (message === 'cannot find symbol') {
      const symbol = /^\s+symbol:\s+class (\S+)/.exec(lines[i + 3] ?? '');
      const location = /^\s+location:\s+(package|class|interface) (\S+)/.exec(lines[i + 4] ?? '');
      if (!symbol) continue;
      if (location && location[1] === 'package') {
        names.add(`${location[2]}.${symbol[1]}`);
      } else {
        const pkg = packageOf(file);
        names.add(pkg ? `${pkg}.${symbol[1]}` : symbol[1]);
      }
    }
  }
  return names;
}

/** "interface" where the texts implement or extend `simple` as one, else "class". */
function kindOf(simple, texts) {
  const name = simple.replace(/\$/g, '\\$');
  const inList = new RegExp(
    `(implements|interface\\s+[\\w$]+(<[^{]*?>)?\\s+extends)[^{]*?[\\s,.]${name}([^\\w$]|$)`,
  );
  return texts.some(text => inList.test(text)) ? 'interface' : 'class';
}

function writeStandIns(dir, names, texts) {
  fs.rmSync(dir, { recursive: true, force: true });
  for (const name of names) {
    const dot = name.lastIndexOf('.');
    const pkg = name.slice(0, dot);
    const simple = name.slice(dot + 1);
    const arity = arityOf(simple, texts);
    const params = arity === 0 ? '' : `<${Array.from({ length: arity }, (_, k) => `T${k}`).join(', ')}>`;
    const body =
      kindOf(simple, texts) === 'interface'
        ? `public interface ${simple}${params} {}`
        : `public class ${simple}${params} { public ${simple}(Object... any) {} }`;
    write(path.join(dir, ...pkg.split('.'), `${simple}.java`), `package ${pkg};\n\n${body}\n`);
  }
}

/**
 * Class files of the stubs. Types they mention that are not part of the
 * compile (React Native's other classes, other libraries) are given to javac
 * as empty stand-ins that it compiles against but does not emit: the class
 * files keep only their names, and Kotlin fails on any of them the host
 * code actually reaches.
 */
function compileStubs(work, stubs) {
  const sources = path.join(work, 'stub-sources');
  const texts = [];
  const files = [];
  for (const file of filesUnder(stubs, '.java')) {
    const text = stripAnnotations(fs.readFileSync(file, 'utf8'));
    const target = path.join(sources, path.relative(stubs, file));
    write(target, text);
    texts.push(text);
    files.push(target);
  }
  const standIns = path.join(work, 'stand-ins');
  fs.mkdirSync(standIns, { recursive: true });
  const known = new Map();
  const classes = path.join(work, 'classes');
  const classpath = ['kotlin-stdlib.jar', 'annotations-13.0.jar']
    .map(jar => path.join(KOTLIN, 'lib', jar))
    .join(path.delimiter);
  for (let round = 0; round < 12; round++) {
    const result = run('javac', [
      '-proc:none', '-nowarn', '-Xmaxerrs', '100000', '-implicit:none',
      '-d', classes, '-cp', classpath, '-sourcepath', standIns,
      ...files, ...filesUnder(STUBS, '.java'),
    ], 'javac (React Native declarations)');
    if (result.status === 0) {
      return { classes, standIns: known.size, rounds: round + 1 };
    }
    const output = result.stdout + result.stderr;
    let added = 0;
    for (const name of missingTypes(output)) {
      if (known.has(name)) continue;
      known.set(name, true);
      added++;
    }
    if (added === 0) {
      throw new Error(`javac (React Native declarations) failed:\n${output}`);
    }
    writeStandIns(standIns, known.keys(), texts);
  }
  throw new Error('javac (React Native declarations): the stand-ins do not settle');
}

/**
 * Annotations kept on React Native's Java sources, by the simple name they are
 * written with. The others come from libraries that are not part of the
 * compile, and the Kotlin compiler's backend fails on arguments of annotation
 * classes it cannot see (an enum value of infer's @Nullsafe, for one).
 */
const KEPT_JAVA_ANNOTATIONS = new Set(['Override', 'Deprecated', 'SuppressWarnings', 'ReactMethod']);

function reactNativeJava(work) {
  return reactNativeFiles('.java').map(file => {
    const target = path.join(work, 'react-native-java', path.relative(RN_JAVA, file));
    const text = fs.readFileSync(file, 'utf8');
    write(target, stripAnnotations(text, name => KEPT_JAVA_ANNOTATIONS.has(name)));
    return target;
  });
}

/** The host's Kotlin, compiled to class files that are thrown away: the compile is the check. */
function compileHost(work, { spec, autolinking, classes }) {
  const hostFiles = filesUnder(HOST_SOURCES, '.kt');
  const result = run(path.join(KOTLIN, 'bin', 'kotlinc'), [
    // Warnings count, as they do for the lint: a deprecation in React Native shows here first.
    '-Werror',
    '-jvm-target', '17',
    '-cp', classes,
    '-d', path.join(work, 'host-classes'),
    ...hostFiles,
    ...filesUnder(spec, '.java'),
    ...filesUnder(autolinking, '.java'),
    ...reactNativeJava(work),
  ], 'kotlinc (host)');
  const output = (result.stdout + result.stderr).trim();
  if (result.status !== 0) {
    throw new Error(`The Android host's Kotlin does not compile:\n${output}`);
  }
  return { hostFiles, output };
}

module.exports = { REACT_NATIVE_SOURCES, stripAnnotations, arityOf, kindOf, missingTypes };

function main() {
  const started = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-kotlin-'));
  try {
    const spec = timed('codegen', () => generateSpec(work));
    const autolinking = generateAutolinking(work);
    const stubs = timed('kapt', () => kotlinStubs(work));
    const { classes, standIns, rounds } = timed('javac', () => compileStubs(work, stubs));
    const { hostFiles, output } = timed('kotlinc', () =>
      compileHost(work, { spec, autolinking, classes }),
    );
    if (output !== '') console.log(output);
    console.log(
      `Kotlin host check: ${hostFiles.length} Kotlin files compiled against the codegen spec, ` +
        `${REACT_NATIVE_SOURCES.length} React Native sources and the stubs in ` +
        `${path.relative(ROOT, STUBS)} (${standIns} other types by name only, ${rounds} javac rounds)`,
    );
  } finally {
    if (!process.env.VELMOR_KEEP_KOTLIN_CHECK) {
      fs.rmSync(work, { recursive: true, force: true });
    }
  }
  console.log(`Kotlin host check took ${((Date.now() - started) / 1000).toFixed(1)} s: ${timings.join(', ')}`);
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
