'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { stripAnnotations } = require('./annotations');
const { write } = require('./files');
const { RN_JAVA } = require('./paths');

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
  'bridge/Arguments.kt',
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

function reactNativeFiles(ending) {
  return REACT_NATIVE_SOURCES.filter(f => f.endsWith(ending)).map(f =>
    path.join(RN_JAVA, 'com', 'facebook', 'react', f),
  );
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

module.exports = { REACT_NATIVE_SOURCES, reactNativeFiles, reactNativeJava };
