'use strict';

// react-native-webview's Android Java as patches/ leaves it, compiled whole
// with javac (bodies included, so that a patched line that no longer
// compiles fails the check), against the declarations of its Kotlin files and
// of the React Native classes its Java reaches (kapt stubs, as for the host).
const fs = require('node:fs');
const path = require('node:path');

const { stripAnnotations } = require('./annotations');
const { generatePackageSpec } = require('./codegen');
const { filesUnder, write } = require('./files');
const { declarationsOnly } = require('./javaDeclarations');
const { KOTLIN, MODULES, RN_JAVA, STUBS } = require('./paths');
const { run } = require('./run');
const { missingTypes, writeStandIns } = require('./standIns');

const WEBVIEW = path.join(MODULES, 'react-native-webview');
const WEBVIEW_SOURCES = path.join(WEBVIEW, 'android', 'src', 'main', 'java');

/**
 * React Native's Kotlin sources for the classes the library's Java reaches
 * beyond those of the host (REACT_NATIVE_SOURCES), and their supertypes,
 * relative to ReactAndroid/src/main/java/com/facebook/react.
 */
const WEBVIEW_REACT_NATIVE_SOURCES = [
  'bridge/CatalystInstance.kt',
  'bridge/JavaScriptContextHolder.kt',
  'bridge/JavaScriptModule.kt',
  'bridge/LifecycleEventListener.kt',
  'bridge/NativeMap.kt',
  'bridge/ReadableArray.kt',
  'bridge/ReadableNativeMap.kt',
  'bridge/ReadableType.kt',
  'bridge/WritableArray.kt',
  'bridge/WritableNativeMap.kt',
  'common/build/ReactBuildConfig.kt',
  'TurboReactPackage.kt',
  'uimanager/events/ContentSizeChangeEvent.kt',
  'uimanager/events/Event.kt',
  'uimanager/events/EventDispatcher.kt',
  'uimanager/events/PointerEventHelper.kt',
  'uimanager/LayoutShadowNode.kt',
  'uimanager/ReactShadowNode.kt',
  'uimanager/ThemedReactContext.kt',
  'uimanager/UIManagerHelper.kt',
  'uimanager/ViewGroupManager.kt',
  'views/scroll/OnScrollDispatchHelper.kt',
  'views/scroll/ScrollEvent.kt',
  'views/scroll/ScrollEventType.kt',
].map(f => path.join(RN_JAVA, 'com', 'facebook', 'react', f));

/** What kapt reads for the library: its Kotlin and Java (the Java for the names only). */
function webViewKaptInputs() {
  return [
    ...WEBVIEW_REACT_NATIVE_SOURCES,
    ...filesUnder(WEBVIEW_SOURCES, '.kt'),
    ...filesUnder(WEBVIEW_SOURCES, '.java'),
  ];
}

/** The library's own codegen spec (NativeRNCWebViewModuleSpec), as its Gradle build makes it. */
function generateWebViewSpec(work) {
  return generatePackageSpec(work, WEBVIEW, 'webview-codegen', 'The web view');
}

// Annotations javac checks or needs; the others name libraries outside the compile.
const KEPT = new Set(['Override', 'Deprecated', 'SuppressWarnings', 'FunctionalInterface']);

function stripped(files, from, to, reduce = text => text) {
  return files.map(file => {
    const target = path.join(to, path.relative(from, file));
    write(target, reduce(stripAnnotations(fs.readFileSync(file, 'utf8'), name => KEPT.has(name))));
    return target;
  });
}

/**
 * The library's Java compiled against the declarations: the stubs' class
 * files, React Native's Java sources and the library's codegen spec on the
 * source path (with -implicit:none javac reads only their declarations), and
 * empty stand-ins for the types those declarations mention but the compile
 * leaves out. A stand-in has no members: if the library's code reaches one,
 * the compile fails, and its class belongs in the lists (or the stubs).
 */
function compileWebView(work, { classes }) {
  const library = path.join(work, 'webview-java');
  const sources = stripped(filesUnder(WEBVIEW_SOURCES, '.java'), WEBVIEW_SOURCES, library);
  const declarations = path.join(work, 'webview-declarations');
  stripped(filesUnder(RN_JAVA, '.java'), RN_JAVA, declarations, declarationsOnly);
  const spec = generateWebViewSpec(work);
  stripped(filesUnder(spec, '.java'), spec, declarations, declarationsOnly);
  const standIns = path.join(work, 'webview-stand-ins');
  fs.mkdirSync(standIns, { recursive: true });
  const texts = [...sources, ...filesUnder(declarations, '.java')].map(f => fs.readFileSync(f, 'utf8'));
  const classpath = [classes, ...['kotlin-stdlib.jar', 'annotations-13.0.jar'].map(jar => path.join(KOTLIN, 'lib', jar))]
    .join(path.delimiter);
  const known = new Set();
  for (let round = 0; round < 12; round++) {
    const result = run('javac', [
      '-proc:none', '-nowarn', '-Xmaxerrs', '100000', '-implicit:none', '-encoding', 'UTF-8',
      '-d', path.join(work, 'webview-classes'), '-cp', classpath,
      '-sourcepath', [declarations, STUBS, standIns].join(path.delimiter),
      ...sources,
    ], 'javac (react-native-webview)');
    if (result.status === 0) {
      return { files: sources.length, rounds: round + 1 };
    }
    const output = result.stdout + result.stderr;
    let added = 0;
    // A supertype of a class file that is neither compiled nor stood in.
    const unreachable = [...output.matchAll(/class file for ([\w$.]+) not found/g)].map(m => m[1]);
    for (const name of [...missingTypes(output), ...unreachable]) {
      // The library's own files are compiled whole: a name missing there is a real fault.
      if (known.has(name) || name.startsWith('com.reactnativecommunity.webview.')) continue;
      known.add(name);
      added++;
    }
    if (added === 0) {
      // Named as the files in node_modules: the copies keep their lines.
      const named = output.split(`${library}${path.sep}`).join(`${WEBVIEW_SOURCES}${path.sep}`);
      throw new Error(`react-native-webview's Java as patched does not compile:\n${named}`);
    }
    writeStandIns(standIns, known, texts);
  }
  throw new Error('javac (react-native-webview): the stand-ins do not settle');
}

module.exports = { compileWebView, webViewKaptInputs, WEBVIEW_REACT_NATIVE_SOURCES };
