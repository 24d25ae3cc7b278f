// /face/src: the face-verification scripts, outside "/api" on the same base address.
import * as E from '@wire/endpoints/face'
import { endpoints } from './endpoint'

export const {
  faceCheckApi,
  faceSampleApi,
} = endpoints(E)
