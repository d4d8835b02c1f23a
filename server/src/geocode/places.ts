// The demo city's places for the geocoding stand-in: real places of Hangzhou with their streets and
// GCJ-02 positions (to about ten metres, which is all a fence needs).

export interface District {
  /**
   * The full form with its suffix, since a search's city is compared with it exactly and addresses
   * are built from it.
   */
  name: string
  /**
   * Reverse answers also append six zeros to this to form the town code.
   */
  adcode: string
}

/**
 * The aliases must be in lower case, because the city asked for is lower-cased before it is
 * compared with them.
 */
export const CITY = {
  province: '浙江省',
  pcode: '330000',
  name: '杭州市',
  citycode: '0571',
  adcode: '330100',
  /** what a search's city may also be written as */
  aliases: ['杭州', 'hangzhou'],
} as const

/**
 * A district is recognised as a search's city through the places that refer to it, so one without
 * a row in the table would not be found.
 */
const XIHU: District = { name: '西湖区', adcode: '330106' }
const SHANGCHENG: District = { name: '上城区', adcode: '330102' }
const GONGSHU: District = { name: '拱墅区', adcode: '330105' }

export interface GeoPlace {
  id: string
  name: string
  /**
   * Categories joined by semicolons, searched as plain text: 公园 also finds the city squares, whose
   * kind contains 公园广场.
   */
  type: string
  typecode: string
  district: District
  /**
   * Appears in reverse answers only; a keyword search does not look at it.
   */
  township: string
  street: string
  /**
   * An empty string when the place has none; the reverse lookup tests for exactly that.
   */
  number: string
  /**
   * Named lon and lat so that a place can be passed to metresBetween as it is.
   */
  lon: number
  lat: number
}

/**
 * Each of these pairs is the kind's text, then its code. They are plain string arrays, so the
 * compiler notices neither a swapped nor a missing element.
 */
const SCENIC = ['风景名胜;风景名胜;风景名胜', '110200']
const PARK = ['风景名胜;公园广场;公园', '110101']
const HOSPITAL = ['医疗保健服务;综合医院;三级甲等医院', '090101']
const SCHOOL = ['科教文化服务;学校;高等院校', '141201']
const MALL = ['购物服务;商场;购物中心', '060101']
const STATION = ['交通设施服务;火车站;火车站', '150200']
const STREET = ['地名地址信息;交通地名;道路名', '190301']
const MUSEUM = ['科教文化服务;博物馆;博物馆', '140100']
const SQUARE = ['风景名胜;公园广场;城市广场', '110105']
const OFFICE = ['政府机构及社会团体;政府机关;市级政府及事业单位', '130103']

/**
 * Longitude comes before latitude, and both are numbers, so a swapped pair would compile and put
 * the place far away.
 */
type Row = [
  name: string,
  kind: string[],
  d: District,
  township: string,
  street: string,
  no: string,
  lon: number,
  lat: number,
]

/**
 * Order matters: ids are numbered by position, and equally good search matches are listed in this
 * order. A row added at the end leaves existing ids unchanged; one inserted earlier shifts all
 * that follow.
 */
const ROWS: Row[] = [
  ['断桥残雪', SCENIC, XIHU, '北山街道', '北山街', '', 120.151836, 30.258888],
  ['白堤', SCENIC, XIHU, '北山街道', '白堤', '', 120.148928, 30.256972],
  ['宝石山', SCENIC, XIHU, '北山街道', '保俶路', '', 120.146352, 30.265441],
  ['岳王庙', SCENIC, XIHU, '北山街道', '北山街', '80号', 120.139435, 30.257823],
  ['平湖秋月', SCENIC, XIHU, '北山街道', '孤山路', '1号', 120.146026, 30.253628],
  ['浙江省博物馆(孤山馆区)', MUSEUM, XIHU, '北山街道', '孤山路', '25号', 120.143472, 30.254901],
  ['西泠印社', SCENIC, XIHU, '北山街道', '孤山路', '31号', 120.141773, 30.256652],
  ['雷峰塔', SCENIC, XIHU, '西湖街道', '南山路', '15号', 120.148847, 30.231465],
  ['苏堤春晓', SCENIC, XIHU, '西湖街道', '苏堤', '', 120.145041, 30.236028],
  ['六和塔', SCENIC, XIHU, '西湖街道', '之江路', '16号', 120.136384, 30.203411],
  ['灵隐寺', SCENIC, XIHU, '灵隐街道', '法云弄', '1号', 120.101406, 30.240938],
  ['浙江大学(玉泉校区)', SCHOOL, XIHU, '西溪街道', '浙大路', '38号', 120.123604, 30.263815],
  ['西溪国家湿地公园', PARK, XIHU, '蒋村街道', '天目山路', '518号', 120.069103, 30.270614],
  ['曙光路', STREET, XIHU, '西溪街道', '曙光路', '', 120.135052, 30.272013],
  ['湖滨银泰in77', MALL, SHANGCHENG, '湖滨街道', '延安路', '258号', 120.163914, 30.257986],
  ['湖滨公园', PARK, SHANGCHENG, '湖滨街道', '湖滨路', '', 120.162614, 30.256423],
  ['杭州市第一人民医院', HOSPITAL, SHANGCHENG, '湖滨街道', '浣纱路', '261号', 120.168371, 30.252466],
  [
    '浙江大学医学院附属第一医院(庆春院区)',
    HOSPITAL,
    SHANGCHENG,
    '小营街道',
    '庆春路',
    '79号',
    120.180203,
    30.255287,
  ],
  ['中国美术学院(南山校区)', SCHOOL, SHANGCHENG, '清波街道', '南山路', '218号', 120.163301, 30.243719],
  ['柳浪闻莺', PARK, SHANGCHENG, '清波街道', '南山路', '', 120.158814, 30.243009],
  ['河坊街', STREET, SHANGCHENG, '清波街道', '河坊街', '', 120.167032, 30.240881],
  ['杭州站', STATION, SHANGCHENG, '紫阳街道', '环城东路', '1号', 120.182749, 30.243788],
  ['杭州东站', STATION, SHANGCHENG, '彭埠街道', '天城路', '1号', 120.212598, 30.290823],
  ['杭州市民中心', OFFICE, SHANGCHENG, '四季青街道', '解放东路', '18号', 120.210989, 30.244879],
  ['武林广场', SQUARE, GONGSHU, '武林街道', '体育场路', '', 120.164558, 30.276318],
  ['西湖文化广场', SQUARE, GONGSHU, '朝晖街道', '中山北路', '', 120.166785, 30.279463],
  ['浙江省人民医院', HOSPITAL, GONGSHU, '米市巷街道', '上塘路', '158号', 120.167168, 30.286232],
]

/**
 * Runs once at load, splitting each kind into its text and code. Ids count from 1 with eight
 * digits: 断桥残雪, at index 0, becomes KV00000001, and the last of the 27 rows KV00000027.
 */
export const PLACES: GeoPlace[] = ROWS.map(
  ([name, [type, typecode], district, township, street, number, lon, lat], i) => ({
    id: `KV${String(i + 1).padStart(8, '0')}`,
    name,
    type,
    typecode,
    district,
    township,
    street,
    number,
    lon,
    lat,
  }),
)
