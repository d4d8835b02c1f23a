// The first tips of each measurement kind; once stored, the database's copy is the one served.
import { MEASURES, type MeasureKind } from '@wire'
import type { Deps } from '../deps'
import { store } from '../store'

/**
 * Texts go in unescaped because the tips carry their own strong tags, so a literal < or & must be
 * written as an entity. Two texts a and b give <p>a</p> and <p>b</p> on two lines.
 */
const paragraphs = (...ps: string[]) => ps.map((p) => `<p>${p}</p>`).join('\n')

/**
 * The Record type makes a measurement kind without a tip a compile error.
 */
export const TIPS: Record<MeasureKind, string> = {
  heartRate: paragraphs(
    '<strong>正常成年人安静时心率为每分钟60～100次。</strong>老年人心率略慢属常见现象，运动、情绪激动和饮用浓茶咖啡后会暂时加快。',
    '测量前请静坐5分钟，手表贴合手腕佩戴；若安静时心率持续高于100次或低于50次，并伴有胸闷、头晕、乏力，请及时就医。',
  ),
  bloodPressure: paragraphs(
    '<strong>理想血压低于120/80mmHg；</strong>高压达到140mmHg或低压达到90mmHg即为血压偏高。',
    '每天固定时间测量，早晚各一次为宜；测量前避免吸烟、饮酒和剧烈活动。清淡少盐饮食、规律作息、遵医嘱服药，有助于血压平稳。',
  ),
  bodyTemperature: paragraphs(
    '<strong>腕部体温一般在36.0℃～37.2℃之间，</strong>清晨略低、午后稍高。',
    '运动、洗澡或进食后半小时内体温会暂时升高，宜稍后再测。体温超过37.3℃时请多饮水、注意休息，持续发热请及时就医。',
  ),
  bloodOxygen: paragraphs(
    '<strong>正常血氧饱和度为95%～100%。</strong>低于94%表示供氧不足，低于90%时请尽快就医。',
    '测量时保持手臂静止、手表贴紧皮肤；经常开窗通风、适量运动，有助于保持良好的血氧水平。',
  ),
  steps: paragraphs(
    '<strong>老年人每天步行6000步左右为宜，</strong>量力而行，循序渐进。',
    '饭后半小时再散步，选择平坦路面，穿防滑舒适的鞋子；天气炎热或寒冷时减少户外活动时间。',
  ),
}

export async function seedTips(deps: Deps) {
  // Object.entries types its keys as plain strings; the cast restores the kind, which MEASURES
  // needs to give the tipsType stored with the text.
  for (const [kind, text] of Object.entries(TIPS) as [MeasureKind, string][])
    await store.tips.seed(deps.db, MEASURES[kind].tipsType, text)
}
