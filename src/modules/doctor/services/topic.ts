/**
 * `TopicService`: the topics doctors discuss. Every call but the sticky list
 * shows the back end's message on failure; each resolves with the reply's
 * `data` and fails with the reply.
 */
import { inject } from '@/modules/core/registry'
import type { Reply } from '@/modules/core/resource'
import type { DoctorDynamic, DoctorTopic } from '@/modules/component/dynamicCard/types'

export interface TopicService {
  getTopicList(params: { pageSize: number; currentPage: number }): Promise<DoctorTopic[] | null>
  getStickyTopicList(): Promise<DoctorTopic[] | null>
  getTopicDetail(params: { id: string | number; pageSize: number; currentPage: number }): Promise<DoctorDynamic[] | null>
  refreshTopicReadCount(params: { id: string | number }): Promise<unknown>
  getTopicById(params: { id: string | number }): Promise<DoctorTopic>
}

async function data<T>(call: { $promise: Promise<Reply<unknown>> }): Promise<T> {
  const reply = await call.$promise
  if (reply?.status !== 'SUCCESS') throw reply
  return reply.data as T
}

export function createTopicService(): TopicService {
  const api = () => inject('topicApi')
  return {
    getTopicList: (params) => data(api().getTopicList({ ...params, $$handleMessage: true })),
    // the home tab's strip stays quiet when it fails
    getStickyTopicList: () => data(api().getStickyTopicList({})),
    getTopicDetail: (params) => data(api().getTopicDetail({ ...params, $$handleMessage: true })),
    refreshTopicReadCount: (params) => data(api().refreshTopicReadCount({ ...params, $$handleMessage: true }, {})),
    getTopicById: (params) => data(api().getTopicById({ ...params, $$handleMessage: true })),
  }
}

