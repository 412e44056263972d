/*
 * Checks that the Android toast passes the plugin the message as text, along with the duration and
 * position. The colours and font size are given on purpose: the exact comparison fails if any of
 * them reaches the plugin.
 */
import { Toast } from '@capacitor/toast'
import { describe, expect, it, vi } from 'vitest'
import { createAndroidToast } from './toast'

vi.mock('@capacitor/toast', () => ({ Toast: { show: vi.fn(async () => undefined) } }))

describe('Android toast', () => {
  it('shows the text with its duration and position', async () => {
    await createAndroidToast().show({
      message: 'Please grant Storage permission in App Settings',
      duration: 'short',
      position: 'bottom',
      backgroundColor: 0xffffffff,
      textColor: 0xff000000,
      fontSize: 16,
    })
    expect(vi.mocked(Toast.show).mock.calls).toEqual([
      [
        {
          text: 'Please grant Storage permission in App Settings',
          duration: 'short',
          position: 'bottom',
        },
      ],
    ])
  })
})
