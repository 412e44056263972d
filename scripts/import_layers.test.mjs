import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint()

async function restricted(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length > 0
}

describe('imports run one way', () => {
  it.each([
    ['src/platform/web/probe.ts', "import '../../host/method_channel'", true],
    ['src/platform/probe.ts', "import '../app/platform_factory'", true],
    ['src/ui/probe.ts', "import '../main_screen/counter'", true],
    ['src/host/probe.ts', "import '../main_screen/counter'", true],
    ['src/main_screen/view/probe.ts', "import '../../app/my_app'", true],
    ['src/localization/probe.ts', "import '../shared_preference/preference_keys'", true],
    ['src/testing/probe.ts', "import '../app/platform_factory'", true],
    ['src/main_screen/probe.ts', "import '../host/method_channel'", false],
    ['src/app/probe.ts', "import '../main_screen/main_screen'", false],
    ['src/main_screen/view/probe.ts', "import '../main_screen_state'", false],
    ['src/testing/probe.ts', "import '../main_screen/main_screen_state'", false],
  ])('%s: %s → refused %s', async (file, code, refused) => {
    expect(await restricted(file, code)).toBe(refused)
  })
})
