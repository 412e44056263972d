import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint()

async function refused(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.ruleId === 'local/import-direction').length > 0
}

describe('imports run one way', () => {
  it.each([
    // The shared layers use only what lies below them.
    ['src/platform/web/probe.ts', "import '../../host/method_channel'", true],
    ['src/platform/probe.ts', "import '../app/platform_factory'", true],
    ['src/localization/probe.ts', "import '../shared_preference/preference_keys'", true],
    ['src/platform/web/probe.ts', "import '../../ui/ionic'", false],
    ['src/host/probe.ts', "import '../platform/platform'", false],
    // Only app/, the boot and test support use main_screen/; app/ is the entry points' alone.
    ['src/ui/probe.ts', "import '../main_screen/screen_model'", true],
    ['src/host/probe.ts', "import '../main_screen/screen_model'", true],
    ['src/backup/probe.ts', "import '../main_screen/screen_handles'", true],
    ['src/main_screen/view/probe.ts', "import '../../app/my_app'", true],
    ['src/testing/probe.ts', "import '../app/platform_factory'", true],
    ['src/app/probe.ts', "import '../main_screen/main_screen'", false],
    ['src/probe.ts', "import './main_screen/view/first_frame'", false],
    ['src/main_screen/view/probe.ts', "import '../main_screen_state'", false],
    ['src/testing/probe.ts', "import '../main_screen/main_screen_state'", false],
    // Features meet at their index.ts, statically, lazily or in a test's mock.
    ['src/main_screen/probe.ts', "import '../counter'", false],
    ['src/main_screen/view/probe.ts', "import { x } from '../../titles/index'", false],
    ['src/main_screen/probe.ts', "import '../counter/counter'", true],
    ['src/pickers/probe.ts', "import { x } from '../wallpaper/wallpaper_decoder'", true],
    ['src/backup/probe.ts', "export { x } from '../documents/file_names'", true],
    ['src/main_screen/probe.ts', "const p = () => import('../pickers/pickers')", true],
    ['src/main_screen/probe.test.ts', "vi.mock('../share/capture', () => ({}))", true],
    ['src/app/probe.ts', "import '../milestones/milestones'", true],
    ['src/backup/probe.ts', "import '../pickers'", false],
    ['src/milestones/probe.ts', "import './celebration'", false],
    // Features stand on the shared layers, which use no feature.
    ['src/share/probe.ts', "import '../host/notification_channel'", false],
    ['src/music/probe.ts', "import '../shared_preference/shared_preference'", false],
    ['src/platform/probe.ts', "import '../documents'", true],
    ['src/ui/probe.ts', "import '../titles'", true],
    ['src/shared_preference/probe.ts', "import '../counter'", true],
    // Test support reaches tests only; the build's settings reach everyone.
    ['src/music/probe.ts', "import '../testing/fake_platform'", true],
    ['src/music/probe.test.ts', "import '../testing/fake_platform'", false],
    ['src/admob/probe.ts', "import '../config'", false],
    ['src/wallpaper/probe.ts', "import '../boot'", true],
  ])('%s: %s → refused %s', async (file, code, expected) => {
    expect(await refused(file, code)).toBe(expected)
  })
})
