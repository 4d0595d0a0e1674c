import { AboutContent } from '@/app/modules/mine/about/views/about_view'

/** The about page as the mine tab's panel ("关于我们"). */
export function About() {
  return <AboutContent transparentBar />
}
