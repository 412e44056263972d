// Compiles the Android project's plain Java classes (see isPlainJava) with its JVM tests and runs
// every *Test class with JUnit 4. `--check` only reports whether the JDK and JUnit are there.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { basename, delimiter, dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findJdk, findJunit, installHint, isPlainJava, javaFiles } from './java.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const mainDir = join(root, 'android', 'app', 'src', 'main', 'java')
const testDir = join(root, 'android', 'app', 'src', 'test', 'java')

const jdk = findJdk()
const junit = findJunit()
// This comes before the `--check` exit, so a missing tool gives status 1 with or without that
// flag.
if (!jdk || !junit) {
  console.error(installHint)
  process.exit(1)
}
if (process.argv.includes('--check')) process.exit(0)

const mainFiles = javaFiles(mainDir)
const plain = mainFiles.filter((file) => isPlainJava(readFileSync(file, 'utf8')))
const tests = javaFiles(testDir)
/**
 * JUnit wants class names, not paths: `com/x/FooTest.java` under the test folder becomes
 * `com.x.FooTest`. Test files with other endings are compiled too, but not handed to JUnit.
 */
const testClasses = tests
  .filter((file) => basename(file).endsWith('Test.java'))
  .map((file) => relative(testDir, file).slice(0, -'.java'.length).split(sep).join('.'))
if (testClasses.length === 0) {
  console.error(`no *Test.java under ${relative(root, testDir)}`)
  process.exit(1)
}

const out = mkdtempSync(join(tmpdir(), 'quietorbit-jvm-'))
try {
  // The output folder is on the class path so that JUnit finds the classes javac is about to write
  // there.
  const classPath = [out, ...junit].join(delimiter)
  console.log(
    `javac: ${plain.length} plain classes (${mainFiles.length - plain.length} Android glue classes are left to the Android build), ${tests.length} test files`,
  )
  const javacArgs = ['--release', '17', '-Xlint:all', '-encoding', 'UTF-8', '-d', out]
  const compiled = spawnSync(jdk.javac, [...javacArgs, '-cp', classPath, ...plain, ...tests], {
    stdio: 'inherit',
  })
  if (compiled.status !== 0) {
    // `status` is null when the process could not start or was killed by a signal, so that counts
    // as 1. Setting `exitCode` lets the `finally` block remove the folder; `process.exit` here
    // would skip it.
    process.exitCode = compiled.status ?? 1
  } else {
    const junitArgs = ['-cp', classPath, 'org.junit.runner.JUnitCore', ...testClasses]
    process.exitCode = spawnSync(jdk.java, junitArgs, { stdio: 'inherit' }).status ?? 1
  }
} finally {
  rmSync(out, { recursive: true, force: true })
}
