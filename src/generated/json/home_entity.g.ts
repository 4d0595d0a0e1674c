/*
 * Gives the home entity and its attorney, banner and article records typed JSON readers and
 * writers. All of them follow one path: the class and the value go to a shared helper, and its
 * result is returned unchanged.
 */
import {
  HomeArticleList,
  HomeAttorneyList,
  HomeBannerList,
  HomeEntity,
} from '@/app/data/models/home_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $HomeAttorneyListFromJson(json: JsonObject): HomeAttorneyList {
  return readRecord(HomeAttorneyList, json)
}

export function $HomeAttorneyListToJson(entity: HomeAttorneyList): JsonObject {
  return writeRecord(HomeAttorneyList, entity)
}

/**
 * Works on a single JsonObject, as the other List readers here do; a caller with an array converts
 * its elements one at a time.
 */
export function $HomeBannerListFromJson(json: JsonObject): HomeBannerList {
  return readRecord(HomeBannerList, json)
}

export function $HomeBannerListToJson(entity: HomeBannerList): JsonObject {
  return writeRecord(HomeBannerList, entity)
}

export function $HomeArticleListFromJson(json: JsonObject): HomeArticleList {
  return readRecord(HomeArticleList, json)
}

export function $HomeArticleListToJson(entity: HomeArticleList): JsonObject {
  return writeRecord(HomeArticleList, entity)
}

export function $HomeEntityFromJson(json: JsonObject): HomeEntity {
  return readRecord(HomeEntity, json)
}

export function $HomeEntityToJson(entity: HomeEntity): JsonObject {
  return writeRecord(HomeEntity, entity)
}
