import { StorageTools } from '@/app/tools/storage_tools'
import { Controller } from '@/toolkit'

/** The pause before the about page draws once more, as the static pages do. */
export const ABOUT_REBUILD_MS = 1000

/** Where the company is based; a build-time text. */
export const COMPANY_HOME: string = import.meta.env.VITE_COMPANY_HOME ?? '浙江省杭州市'

/** The about page `/about`: nothing loaded, only the installed version shown. */
export class AboutController extends Controller {
  onInit(): void {
    const timer = setTimeout(() => this.update(), ABOUT_REBUILD_MS)
    this.track(() => clearTimeout(timer))
  }
}

/** "版本 V2.6.8": no blank after the V. */
export function aboutVersionLine(version = StorageTools.appInfo?.appVersion): string {
  return `版本 V${version ?? ''}`
}

export const ABOUT_PARAGRAPHS = (home = COMPANY_HOME): string[] => [
  `沐禾缘总部坐落于${home},公司深耕婚恋行业十五余年,在婚恋领域拥有丰富的经验和深厚的技术实力,将科技与婚恋紧密结合,不断引入最新的技术手段,创立云栖鹊桥婚恋平台。`,
  '通过智能匹配、大数据分析等方式提升用户匹配的精准度,致力于为用户提供流畅、安全、愉快的婚恋体验。',
]
