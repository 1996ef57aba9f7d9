/*
 * Compares the address tree with a hand-written layout and then tries the helpers that read it
 * level by level. The tree is flattened once, at load, into one record per district, and the tests
 * on totals, list sizes, suffixes and repeats work from that shared list without changing it. The
 * order test walks the tree itself. The helper tests cover picker order, the independence of the
 * returned arrays, and the empty result for keys that do not exist.
 */
import { describe, expect, it } from 'vitest'
import { ADDRESS_DATA, cityNames, districtNames, streetNames } from './addressData'

// Province, city and its districts in picker order.
const LAYOUT: [string, string, string][] = [
  ['北京市', '北京市', '朝阳区 海淀区 西城区 东城区 丰台区 通州区'],
  ['上海市', '上海市', '浦东新区 黄浦区 徐汇区 静安区 长宁区 闵行区'],
  ['广东省', '广州市', '天河区 海珠区 越秀区 白云区'],
  ['广东省', '深圳市', '南山区 福田区 宝安区 龙华区 龙岗区'],
  ['广东省', '东莞市', '全部'],
  ['浙江省', '杭州市', '西湖区 上城区 拱墅区 滨江区 余杭区'],
  ['浙江省', '宁波市', '海曙区 鄞州区'],
  ['浙江省', '温州市', '鹿城区'],
  ['江苏省', '南京市', '玄武区 鼓楼区 建邺区 秦淮区'],
  ['江苏省', '苏州市', '姑苏区 工业园区 昆山市'],
  ['四川省', '成都市', '锦江区 武侯区 高新区 青羊区 金牛区'],
  ['湖北省', '武汉市', '武昌区 洪山区 江汉区 汉阳区'],
  ['湖北省', '宜昌市', '西陵区'],
  ['湖南省', '长沙市', '芙蓉区 天心区 岳麓区 雨花区'],
  ['山东省', '济南市', '历下区 市中区'],
  ['山东省', '青岛市', '市南区 市北区'],
  ['河南省', '郑州市', '金水区 二七区 中原区'],
  ['福建省', '福州市', '鼓楼区 台江区'],
  ['福建省', '厦门市', '思明区 湖里区'],
  ['天津市', '天津市', '和平区 河西区 南开区'],
  ['重庆市', '重庆市', '渝中区 江北区 南岸区'],
  ['河北省', '石家庄市', '长安区 桥西区'],
  ['辽宁省', '沈阳市', '沈河区 和平区'],
  ['辽宁省', '大连市', '中山区'],
  ['黑龙江省', '哈尔滨市', '南岗区 道里区'],
  ['吉林省', '长春市', '南关区 朝阳区'],
  ['安徽省', '合肥市', '庐阳区 蜀山区 包河区'],
  ['江西省', '南昌市', '东湖区 西湖区'],
  ['陕西省', '西安市', '碑林区 雁塔区'],
  ['山西省', '太原市', '迎泽区 杏花岭区'],
  ['云南省', '昆明市', '五华区 盘龙区'],
  ['贵州省', '贵阳市', '南明区 云岩区'],
  ['甘肃省', '兰州市', '城关区'],
  ['广西壮族自治区', '南宁市', '青秀区 兴宁区'],
  ['海南省', '海口市', '龙华区 美兰区'],
  ['内蒙古', '呼和浩特市', '赛罕区 新城区'],
  ['新疆', '乌鲁木齐市', '天山区 沙依巴克区'],
]

// Districts whose list is not the usual four names.
const SIZE_EXCEPTIONS: Record<string, number> = {
  '北京市/北京市/朝阳区': 6,
  '广东省/东莞市/全部': 6,
  '北京市/北京市/海淀区': 5,
  '上海市/上海市/浦东新区': 5,
  '广东省/广州市/天河区': 5,
  '广东省/深圳市/南山区': 5,
  '广东省/深圳市/福田区': 5,
  '浙江省/杭州市/西湖区': 5,
  '浙江省/杭州市/滨江区': 3,
  '内蒙古/呼和浩特市/新城区': 3,
}

/**
 * The full path identifies a district, because a bare name such as 朝阳区 occurs under two cities. It
 * has the same form as the keys of SIZE_EXCEPTIONS, which are looked up by it.
 */
type Leaf = { path: string; province: string; city: string; district: string; names: readonly string[] }

/**
 * Each record holds the tree's own name array, not a copy, so a test that changed `names` would
 * change the data for the tests after it.
 */
const leaves: Leaf[] = Object.entries(ADDRESS_DATA).flatMap(([province, cities]) =>
  Object.entries(cities).flatMap(([city, districts]) =>
    Object.entries(districts).map(([district, names]) => ({
      path: `${province}/${city}/${district}`,
      province,
      city,
      district,
      names,
    })),
  ),
)

describe('ADDRESS_DATA', () => {
  // The totals agree with the tables above: 89 districts of four names make 356, and the ten
  // exceptions add 48, which gives 404.
  it('has 28 provinces, 37 cities, 99 districts and 404 street or town names', () => {
    expect(Object.keys(ADDRESS_DATA)).toHaveLength(28)
    expect(Object.values(ADDRESS_DATA).flatMap((cities) => Object.keys(cities))).toHaveLength(37)
    expect(leaves).toHaveLength(99)
    expect(leaves.reduce((sum, leaf) => sum + leaf.names.length, 0)).toBe(404)
  })

  it('keeps provinces, cities and districts in picker order', () => {
    // District keys are joined into one string because `toEqual` ignores the key order of objects;
    // as text and array positions, a swapped district or city fails.
    const actual = Object.entries(ADDRESS_DATA).flatMap(([province, cities]) =>
      Object.entries(cities).map(([city, districts]) => [province, city, Object.keys(districts).join(' ')]),
    )
    expect(actual).toEqual(LAYOUT)
  })

  it('gives every district its expected number of names', () => {
    const actual = Object.fromEntries(leaves.map((leaf) => [leaf.path, leaf.names.length]))
    // Expected sizes are built from the districts that exist, so a misspelt exception would be
    // silently passed over; the check that each exception path is present catches that.
    const expected = Object.fromEntries(leaves.map((leaf) => [leaf.path, SIZE_EXCEPTIONS[leaf.path] ?? 4]))
    expect(actual).toEqual(expected)
    expect(Object.keys(SIZE_EXCEPTIONS).every((path) => path in actual)).toBe(true)
    expect(leaves.filter((leaf) => leaf.names.length === 4)).toHaveLength(89)
  })

  it.each([
    ['北京市', '北京市', '朝阳区', '望京街道 三里屯街道 建外街道 酒仙桥街道 安贞街道 左家庄街道'],
    ['广东省', '东莞市', '全部', '莞城街道 南城街道 东城街道 万江街道 虎门镇 长安镇'],
    ['上海市', '上海市', '闵行区', '江川路街道 古美路街道 莘庄镇 颛桥镇'],
    ['江苏省', '苏州市', '昆山市', '玉山镇 花桥镇 周市镇 巴城镇'],
    ['广西壮族自治区', '南宁市', '兴宁区', '民生街道 朝阳街道 三塘镇 五塘镇'],
    ['浙江省', '杭州市', '滨江区', '西兴街道 长河街道 浦沿街道'],
  ])('lists %s / %s / %s in full', (province, city, district, names) => {
    expect(ADDRESS_DATA[province][city][district]).toEqual(names.split(' '))
  })

  it('names only streets and towns, none twice within a district', () => {
    // Offending names are collected with their path, so a failure shows which ones are wrong. The
    // pattern wants at least one character before the suffix, so a bare 镇 fails too.
    const badSuffix = leaves.flatMap((leaf) =>
      leaf.names.filter((name) => !/^.+(街道|镇)$/u.test(name)).map((name) => `${leaf.path}: ${name}`),
    )
    const repeated = leaves.filter((leaf) => new Set(leaf.names).size !== leaf.names.length).map((leaf) => leaf.path)
    expect(badSuffix).toEqual([])
    expect(repeated).toEqual([])
  })

  it('repeats a district name only under different cities', () => {
    const cities = new Map<string, string[]>()
    for (const leaf of leaves) {
      // Cities are appended in tree order, and the arrays below are compared in that order: 朝阳区
      // lists 北京市 before 长春市.
      cities.set(leaf.district, [...(cities.get(leaf.district) ?? []), `${leaf.province}/${leaf.city}`])
    }
    const shared = Object.fromEntries([...cities].filter(([, where]) => where.length > 1))
    expect(shared).toEqual({
      朝阳区: ['北京市/北京市', '吉林省/长春市'],
      鼓楼区: ['江苏省/南京市', '福建省/福州市'],
      龙华区: ['广东省/深圳市', '海南省/海口市'],
      西湖区: ['浙江省/杭州市', '江西省/南昌市'],
      和平区: ['天津市/天津市', '辽宁省/沈阳市'],
    })
  })
})

describe('picker helpers', () => {
  it('read each level in order', () => {
    expect(cityNames('广东省')).toEqual(['广州市', '深圳市', '东莞市'])
    expect(districtNames('广东省', '东莞市')).toEqual(['全部'])
    expect(districtNames('吉林省', '长春市')).toEqual(['南关区', '朝阳区'])
    expect(streetNames('吉林省', '长春市', '朝阳区')).toEqual([...ADDRESS_DATA['吉林省']['长春市']['朝阳区']])
  })

  it('hand out copies, so a caller cannot change the tree', () => {
    // If the helper returned the tree's own array, this push would make the second read four names
    // long instead of three.
    streetNames('浙江省', '杭州市', '滨江区').push('假街道')
    cityNames('浙江省').push('假市')
    expect(streetNames('浙江省', '杭州市', '滨江区')).toHaveLength(3)
    expect(cityNames('浙江省')).toHaveLength(3)
  })

  // Each lookup is wrapped in a function so that it runs inside its own case; one that threw while
  // the table was being built would stop the whole file. 广州市 and 天河区 are real names placed under
  // the wrong parent.
  it.each([
    ['an unknown province', () => cityNames('火星省')],
    ['the districts of an unknown province', () => districtNames('火星省', '广州市')],
    ['a city of another province', () => districtNames('浙江省', '广州市')],
    ['a district of another city', () => streetNames('北京市', '北京市', '天河区')],
    ['empty keys', () => streetNames('', '', '')],
  ])('return [] for %s', (_label, lookup) => {
    expect(lookup()).toEqual([])
  })

  // Plain indexing with these keys would find members inherited from Object.prototype instead of
  // undefined, so the key is tried at each level.
  it.each(['constructor', '__proto__', 'toString', 'valueOf'])('find nothing under the prototype key %s', (key) => {
    expect(cityNames(key)).toEqual([])
    expect(districtNames(key, key)).toEqual([])
    expect(districtNames('北京市', key)).toEqual([])
    expect(streetNames('北京市', '北京市', key)).toEqual([])
    expect(streetNames(key, key, key)).toEqual([])
  })
})
