// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hmacSha256Hex } from '@/platform/crypto'
import { signedText } from './index'
import { cloudSignature } from '../../../server/api/invite'

describe('cloud store signature', () => {
  it('is the one the store checks', async () => {
    const [secret, space, path, ts] = ['c2VjcmV0LXNlY3JldC1zZWNy', '8a0f6c2e-3d41-4b7a-9e52-1c6d7f0b2a93', 'invite/7/0.jpg', '1798761600000']
    // Client and server build the signature separately, so a change to the order or the newline
    // joins of space, path and timestamp on one side only fails here.
    expect(await hmacSha256Hex(secret, signedText(space, path, ts))).toBe(cloudSignature(secret, space, path, ts))
  })
})
