'use strict';

// The files React Native's Gradle plugin generates for the app: the Java
// spec of the host module, PackageList and the entry point.
const fs = require('node:fs');
const path = require('node:path');

const { write } = require('./files');
const { APP_PACKAGE, GRADLE_PLUGIN_TASKS, MODULES, ROOT } = require('./paths');
const { mustRun } = require('./run');

/**
 * The Java spec classes of a package's codegenConfig, as the Gradle plugin's
 * codegen tasks make them; `folder` keeps packages apart under `work`.
 */
function generatePackageSpec(work, packageDir, folder, label) {
  const config = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8')).codegenConfig;
  const schema = path.join(work, folder, 'schema.json');
  fs.mkdirSync(path.dirname(schema), { recursive: true });
  mustRun(process.execPath, [
    path.join(MODULES, '@react-native', 'codegen', 'lib', 'cli', 'combine', 'combine-js-to-schema-cli.js'),
    '--platform', 'android', schema, path.join(packageDir, config.jsSrcsDir),
  ], `${label} codegen schema`);
  const out = path.join(work, folder, 'out');
  mustRun(process.execPath, [
    path.join(MODULES, 'react-native', 'scripts', 'generate-specs-cli.js'),
    '--platform', 'android', '--schemaPath', schema, '--outputDir', out,
    '--libraryName', config.name, '--javaPackageName', config.android.javaPackageName,
  ], `${label} codegen Java spec`);
  return path.join(out, 'java');
}

/** The app's own spec class. */
function generateSpec(work) {
  return generatePackageSpec(work, ROOT, 'codegen', 'The');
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

module.exports = { generatePackageSpec, generateSpec, generateAutolinking };
