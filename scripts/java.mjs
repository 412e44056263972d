// Finds the JDK and JUnit 4 that the JVM tests of the Android project's plain Java classes need,
// and tells those classes apart from the Android glue, which only the Android build compiles.
import { existsSync, readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { executable, onPath } from './executables.mjs'

export const installHint =
  'Java tests need a JDK 17 and JUnit 4: apt-get install openjdk-17-jdk-headless junit4'

/** Packages a plain class may import: the JDK's own and the app's. */
const pureImport = /^(java|com\.brindlecove\.quietorbit)\./

/** The major version `javac -version` reports, or 0 when it does not run. */
function javacMajor(javac) {
  const out = spawnSync(javac, ['-version'], { encoding: 'utf8' })
  const match = /javac (\d+)/.exec(`${out.stdout ?? ''}${out.stderr ?? ''}`)
  return match ? Number(match[1]) : 0
}

/** javac and java of JAVA_HOME, else the ones on PATH; null unless javac is 17 or newer. */
export function findJdk() {
  const home = process.env.JAVA_HOME
  const fromHome = home && {
    javac: join(home, 'bin', 'javac'),
    java: join(home, 'bin', 'java'),
  }
  const jdk =
    fromHome && executable(fromHome.javac) && executable(fromHome.java)
      ? fromHome
      : { javac: onPath('javac'), java: onPath('java') }
  if (!jdk.javac || !jdk.java || javacMajor(jdk.javac) < 17) return null
  return jdk
}

const junitJars = ['junit4.jar', 'junit.jar']
const hamcrestJars = ['hamcrest-core.jar', 'hamcrest.jar', 'hamcrest-all.jar']

/** The class path of JUnit 4 and Hamcrest as Debian's junit4 package installs them, or null. */
export function findJunit(dir = process.env.JUNIT_DIR ?? '/usr/share/java') {
  const first = (names) => names.map((name) => join(dir, name)).find((file) => existsSync(file))
  const junit = first(junitJars)
  const hamcrest = first(hamcrestJars)
  return junit && hamcrest ? [junit, hamcrest] : null
}

/** True when a Java source imports only the JDK's and the app's own packages. */
export function isPlainJava(source) {
  const imports = [...source.matchAll(/^\s*import\s+(?:static\s+)?([\w.]+)/gm)].map((m) => m[1])
  return imports.every((name) => pureImport.test(name))
}

/** Every .java file under `dir`, sorted, or [] when it does not exist. */
export function javaFiles(dir) {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort()
}
