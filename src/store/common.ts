// Store module `common`: three records that a few pages map; nothing in the app fills them yet.
import { defineStore } from 'pinia'

export const useCommonStore = defineStore('common', {
  state: () => ({
    tips_config: {} as Record<string, unknown>,
    systemInfo: {} as Record<string, unknown>,
    /** default video settings */
    callconfig: { camera: true, microphone: true, speaker: true } as Record<string, unknown>,
  }),
  actions: {
    TIPS_CONFIG(v: Record<string, unknown>) {
      this.tips_config = v
    },
    SYSTEM_CONFIG(v: Record<string, unknown>) {
      this.systemInfo = v
    },
  },
})
