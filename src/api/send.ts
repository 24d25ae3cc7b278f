// Installs the app's HTTP client as the sender of every endpoint entry. Imported for its effect by
// the app's start and by `@/api`, so an entry can be called wherever it is imported from.
import { sendWith } from '@wire/endpoint'
import { request } from '@/api/request'

sendWith((path, data, method) => request(path, data, method))
