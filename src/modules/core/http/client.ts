/**
 * The one axios client of the app, with `$httpInterceptor` and the request
 * caches: a GET that names a cache is answered from it when the entry is
 * there, and its 2xx reply is kept under the address with its query. The
 * raw reply is kept, so every reader parses its own copy.
 */
import axios, {
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { requestCache } from '@/modules/core/cache'
import { serializeParams } from './params'
import { cacheKeyOf, type HttpInterceptor } from './interceptor'

interface CachedReply {
  data: unknown
  status: number
  statusText: string
  headers: Record<string, string>
}

function plainHeaders(headers: AxiosResponse['headers']): Record<string, string> {
  const out: Record<string, string> = {}
  const list = headers instanceof AxiosHeaders ? headers.toJSON(true) : (headers ?? {})
  for (const [k, v] of Object.entries(list)) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

const cachingAdapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const send = axios.getAdapter(axios.defaults.adapter, config)
  const method = (config.method ?? 'get').toLowerCase()
  if (!config.lxCache || method !== 'get') return send(config)
  const cache = requestCache<CachedReply>(config.lxCache)
  const key = cacheKeyOf(config)
  const hit = cache.get(key)
  if (hit) {
    return { ...hit, headers: AxiosHeaders.from(hit.headers), config, request: null }
  }
  const response = await send(config)
  if (response.status >= 200 && response.status < 300) {
    cache.put(key, {
      data: response.data,
      status: response.status,
      statusText: response.statusText,
      headers: plainHeaders(response.headers),
    })
  }
  return response
}

export function createHttpClient(interceptor: HttpInterceptor): AxiosInstance {
  const client = axios.create({
    adapter: cachingAdapter,
    paramsSerializer: { serialize: (params) => serializeParams(params as Record<string, unknown>) },
  })
  client.interceptors.request.use(interceptor.request, interceptor.requestError)
  client.interceptors.response.use(interceptor.response, interceptor.responseError)
  return client
}
