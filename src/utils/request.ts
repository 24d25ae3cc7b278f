// (stub: replaced by the real request)
export function request<T = any>(path = '', data: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'GET', header: Record<string, string> = {}): Promise<{ code: number | string; msg: string; data: T }> {
  return fetch(path + (method === 'GET' ? '' : ''), { method, headers: header, body: method === 'POST' ? new URLSearchParams(data as Record<string, string>) : undefined }).then((r) => r.json())
}
export default request
