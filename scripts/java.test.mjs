import { describe, expect, it } from 'vitest'
import { isPlainJava } from './java.mjs'

describe('isPlainJava: the JVM tests compile only classes free of Android', () => {
  const cases = [
    ['no imports', 'package a;\nclass A {}', true],
    ['the JDK', 'import java.util.Map;\nimport static java.lang.Math.abs;\n', true],
    ['the app', 'import com.brindlecove.quietorbit.settings.Kind;\n', true],
    ['Android', 'import java.util.Map;\nimport android.content.Context;\n', false],
    ['AndroidX', 'import androidx.activity.EdgeToEdge;\n', false],
    ['Capacitor', 'import com.getcapacitor.Plugin;\n', false],
    ['Google', 'import com.google.android.gms.ads.MobileAds;\n', false],
    ['org.json', 'import org.json.JSONObject;\n', false],
    ['javax', 'import javax.annotation.Nullable;\n', false],
  ]
  it.each(cases)('%s', (_name, source, plain) => {
    expect(isPlainJava(source)).toBe(plain)
  })
})
