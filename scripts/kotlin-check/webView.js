'use strict';

// react-native-webview's Android Java as patches/ leaves it, compiled whole
// with javac (bodies included, so that a patched line that no longer
// compiles fails the check), against the declarations of its Kotlin files and
// of the React Native classes its Java reaches (kapt stubs, as for the host).
const path = require('node:path');

const { generatePackageSpec } = require('./codegen');
const { filesUnder } = require('./files');
const { declarationsOnly } = require('./javaDeclarations');
const { compileAgainstDeclarations, stripped } = require('./javaLibrary');
const { KOTLIN, MODULES, RN_JAVA } = require('./paths');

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

/**
 * The library's Java compiled against the declarations: the stubs' class
 * files, React Native's Java sources and the library's codegen spec on the
 * source path (with -implicit:none javac reads only their declarations), and
 * empty stand-ins for the types those declarations mention but the compile
 * leaves out (scripts/kotlin-check/javaLibrary.js).
 */
function compileWebView(work, { classes }) {
  const library = path.join(work, 'webview-java');
  const sources = stripped(filesUnder(WEBVIEW_SOURCES, '.java'), WEBVIEW_SOURCES, library);
  const declarations = path.join(work, 'webview-declarations');
  stripped(filesUnder(RN_JAVA, '.java'), RN_JAVA, declarations, declarationsOnly);
  const spec = generateWebViewSpec(work);
  stripped(filesUnder(spec, '.java'), spec, declarations, declarationsOnly);
  return compileAgainstDeclarations({
    work,
    what: 'react-native-webview',
    sources,
    copies: library,
    original: WEBVIEW_SOURCES,
    declarations: [declarations],
    classpath: [classes, ...['kotlin-stdlib.jar', 'annotations-13.0.jar'].map(jar => path.join(KOTLIN, 'lib', jar))],
    // The library's own files are compiled whole: a name missing there is a real fault.
    ownPrefix: 'com.reactnativecommunity.webview.',
  });
}

module.exports = { compileWebView, webViewKaptInputs, WEBVIEW_REACT_NATIVE_SOURCES };
