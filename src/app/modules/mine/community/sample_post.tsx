import { SAMPLE_NAME, SAMPLE_PICTURE } from '@/app/modules/home/who_see_me/sample_content'
import css from './views/community_view.module.css'

export const SAMPLE_TEXT =
  '我儿子身高173厘米，大专学历， 月收入1万-1.5万。如果对我孩子感兴趣，请欢迎联系我。'
export const SAMPLE_DATE = '2024-03-07'

/** The sample member of the community pages: the picture and the name. */
export function SampleAuthor() {
  return (
    <div className={css.author}>
      <img src={SAMPLE_PICTURE} alt="" className={css.avatar} />
      <b>{SAMPLE_NAME}</b>
    </div>
  )
}
