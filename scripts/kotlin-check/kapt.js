'use strict';

const path = require('node:path');

const { write } = require('./files');
const { KOTLIN, STUBS } = require('./paths');
const { reactNativeFiles } = require('./reactNativeSources');
const { mustRun } = require('./run');
const { webViewKaptInputs } = require('./webView');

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

/**
 * Java stubs of React Native's Kotlin classes and react-native-webview's:
 * declarations with their Kotlin metadata.
 */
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
    // As React Native's own build (ReactAndroid/build.gradle.kts): an interface's
    // default methods are Java default methods, which Java implementers inherit.
    '-Xjvm-default=all',
    '-d', path.join(work, 'kapt-out'),
    ...reactNativeFiles('.kt'),
    ...reactNativeFiles('.java'),
    ...webViewKaptInputs(),
    STUBS,
  ], 'kapt (React Native declarations)');
  return stubs;
}

module.exports = { kotlinStubs };
