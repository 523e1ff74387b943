'use strict';

// The files React Native's Gradle plugin generates for the app: the Java
// spec of the host module, PackageList and the entry point.
const fs = require('node:fs');
const path = require('node:path');

const { write } = require('./files');
const { APP_PACKAGE, GRADLE_PLUGIN_TASKS, MODULES, ROOT } = require('./paths');
const { mustRun } = require('./run');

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

module.exports = { generateSpec, generateAutolinking };
