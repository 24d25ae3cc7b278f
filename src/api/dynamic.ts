// /api/dynamic: posts, comments and likes.
import * as E from '@wire/endpoints/dynamic'
import { endpoints } from './endpoint'

/**
 * endpoints builds a function for each entry with a path; only those named here leave this module.
 */
export const {
  dynamicdelApi,
  dynamicDetailApi,
  dynamicaddApi,
  dynamicContentApi,
  dynamicContentDeleteApi,
  dynamicListApi,
  dynamiclistsuserApi,
  zanApi,
} = endpoints(E)
