// The demo shop's catalogue and content: categories, goods with SKUs, banners, articles and app releases.
// scripts/catalog-art.ts draws every picture named here from the same records, so names and files never drift.
import type { Db } from './database'
import { formatCents, parseCents } from '../money'
import { DAY_MS, HOUR_MS } from '../china-day'

/** What a picture shows; each one is drawn by scripts/catalog-art.ts. */
export type Motif =
  | 'teaCan' | 'teaBox' | 'teaCake' | 'teaCup' | 'teapot'
  | 'apple' | 'orange' | 'grapes' | 'cherries' | 'mango' | 'kiwi' | 'jar'
  | 'riceBag' | 'oilBottle' | 'noodles' | 'sauceBottle'
  | 'dropper' | 'creamJar' | 'tube' | 'lipstick' | 'pumpBottle' | 'perfume' | 'candle'
  | 'pan' | 'bowls' | 'storageBox' | 'towels' | 'pillow' | 'spray'
  | 'charger' | 'phone' | 'headphones' | 'earbuds' | 'speaker' | 'kettle' | 'riceCooker' | 'blender' | 'watch'
  | 'scale' | 'powerbank'
  | 'pillBottle' | 'honeyJar' | 'giftBox'
  | 'baijiu' | 'wine' | 'can' | 'juice' | 'coffeeBag' | 'coffeeCup'
  | 'babyBottle' | 'teddy' | 'blocks'
  | 'tshirt' | 'suitcase' | 'backpack' | 'sneaker'
  | 'yogaMat' | 'dumbbell' | 'tent' | 'thermos'

/**
 * Art has no database column here; seedCatalog stores picture paths built from ids. Changing a
 * motif or hue therefore alters no inserted row.
 */
export interface Art {
  motif: Motif
  /** Colour of the product, 0-360. */
  hue: number
}

/**
 * The tree has two levels: top categories have a null parentId, and the others name a top
 * category. descriptionOf climbs a single step to find the top one, so a third level would make it
 * show a middle category as the top.
 */
export interface CategorySeed {
  id: number
  parentId: number | null
  name: string
  art: Art
  /**
   * Written to max_per_order; when it is absent the column gets null rather than a number, so a
   * category without a limit stays distinguishable from one with a limit.
   */
  maxPerOrder?: number
  /** For sub-categories: a paragraph for the descriptions of its goods, and where they come from. */
  about?: string
  /**
   * Shown in the parameter list of each product's description, where a category without an origin
   * falls back to 国内.
   */
  origin?: string
}

/**
 * One purchasable variant of a product. It carries no voucher amount of its own: on insertion each
 * SKU row receives the voucher amount of its product.
 */
export interface SkuSeed {
  name: string
  /** Decimal text; null: no price of its own (the product's price holds). */
  price: string | null
  /**
   * Pieces of this variant. The product's own stock is never written by hand; it is the sum of
   * these numbers over its SKUs.
   */
  stock: number
}

/**
 * The finished record of a product, built from a GoodsSpec when the module loads. Money stays
 * decimal text here and is turned into cents when the row is inserted, so the text must be
 * something the cents helper accepts.
 */
export interface GoodsSeed {
  id: number
  categoryId: number
  name: string
  price: string
  /**
   * Vouchers the buyer must add to the price. This and give are derived from id and price and
   * exclude each other: a product that asks vouchers gives none.
   */
  vouchers: string
  give: string
  sales: number
  skus: SkuSeed[]
  art: Art
  recommended: boolean
  /**
   * Position on the home page, taken from the spec's home value; null for a product that has none.
   * It is separate from the sort column, which follows the order of the goods list.
   */
  homeSort: number | null
  /**
   * The product's own introduction, or else its category's about text. descriptionOf compares the
   * two so as not to print the same paragraph twice.
   */
  intro: string
}

/**
 * The database receives the id, title and picture path of a banner. Its lines and arts are not
 * inserted, so editing them changes the stored rows in no way.
 */
export interface BannerSeed {
  id: number
  title: string
  /** Slogan lines drawn on the picture. */
  lines: [string, string]
  /** The main item first. */
  arts: Art[]
}

/**
 * The html is stored as written, and picture paths inside it are built from a literal article id.
 * When an id changes, the newsPicture call in the body has to change with it.
 */
export interface ArticleSeed {
  id: number
  title: string
  art: Art
  video: string
  html: string
  /** Days before the seed date. */
  daysAgo: number
}

/** Where the zone categories 21 and 22 open from the home page; 22 sells one piece per order. */
export const ACTIVITY_ZONE = 21
/**
 * Both zone constants repeat ids that the categories list writes as plain numbers, so renumbering
 * a zone there means changing it here too. The limit of one piece comes from maxPerOrder on
 * category 22, not from this constant.
 */
export const NEW_RETAIL_ZONE = 22

/**
 * Here n counts from 1 to GOODS_PICTURES: goodsPicture(4, 2) gives /static/goods/g4-2.svg. Picture
 * 1 is the icon, and pictures 2 and 3 also appear in the description.
 */
export const goodsPicture = (id: number, n: number) => `/static/goods/g${id}-${n}.svg`
export const categoryPicture = (id: number) => `/static/category/c${id}.svg`
/**
 * Takes the id of a top category, not of the sub-category a product belongs to. Goods in 31 and in
 * 35 both sit under category 2 and so share detail-2.svg.
 */
export const detailPicture = (topId: number) => `/static/goods/detail-${topId}.svg`
export const bannerPicture = (id: number) => `/static/banner/b${id}.svg`
export const newsPicture = (id: number) => `/static/news/n${id}.svg`
export const ARTICLE_VIDEO = '/static/video/tea-steam.mp4'
/** Pictures per product, the first being its card picture. */
export const GOODS_PICTURES = 3

/**
 * Keeps the table below to one line per category by folding motif and hue into art. The optional
 * fields are spread last, so a key given in them replaces the positional value.
 */
const c = (id: number, parentId: number | null, name: string, motif: Motif, hue: number, more: Partial<CategorySeed> = {}) =>
  ({ id, parentId, name, art: { motif, hue }, ...more }) satisfies CategorySeed

/**
 * Each parent stands before its children, so its row already exists when a child row naming it is
 * inserted. The position in this list also becomes the sort value, so moving a line changes the
 * display order data, though not the id. Goods hang on the sub-categories, which is why those
 * carry about and origin.
 */
export const categories: CategorySeed[] = [
  c(1, null, '精选专区', 'giftBox', 8),
  c(21, 1, '活动专区', 'giftBox', 350, { about: '活动专区精选平台热销好物，限时活动价，数量有限，售完即止。', origin: '平台严选' }),
  c(22, 1, '新零售区', 'giftBox', 145, {
    maxPerOrder: 1,
    about: '新零售区为会员专享体验商品，每单限购一件，下单后由合作门店就近发货。',
    origin: '合作门店',
  }),
  c(23, 1, '新品首发', 'giftBox', 205, { about: '本季新品首发，抢先体验。', origin: '品牌直供' }),

  c(2, null, '茗茶茶具', 'teaCup', 120),
  c(31, 2, '绿茶', 'teaCan', 110, { about: '鲜嫩芽叶，清汤绿叶，香气清高，宜用 80℃ 左右的水冲泡。', origin: '浙江、江苏、安徽' }),
  c(32, 2, '红茶', 'teaCan', 12, { about: '全发酵工艺，汤色红艳明亮，滋味醇厚甘甜，可清饮亦可调饮。', origin: '安徽、云南、福建' }),
  c(33, 2, '乌龙茶', 'teaCan', 35, { about: '半发酵青茶，花香馥郁，回甘持久，适合功夫茶具冲泡。', origin: '福建、广东、台湾' }),
  c(34, 2, '普洱白茶', 'teaCake', 28, { about: '压制成饼，便于存放，越陈越香，冲泡前可先醒茶。', origin: '云南、福建' }),
  c(35, 2, '茶具', 'teapot', 25, { about: '器为茶之父，好茶配好器，手工制作，每件纹理略有不同。', origin: '江苏宜兴、江西景德镇' }),

  c(3, null, '生鲜水果', 'orange', 30),
  c(41, 3, '时令水果', 'mango', 45, { about: '当季采摘，产地直发，冷链运输，坏果包赔。', origin: '海南、云南' }),
  c(42, 3, '进口水果', 'cherries', 350, { about: '原箱进口，检验检疫合格，全程冷链到家。', origin: '智利、新西兰' }),
  c(43, 3, '坚果干货', 'jar', 32, { about: '颗粒饱满，低温烘焙，独立小包装，开袋即食。', origin: '新疆、云南' }),

  c(4, null, '粮油米面', 'riceBag', 45),
  c(51, 4, '大米', 'riceBag', 50, { about: '当季新米，现磨现发，米粒饱满，蒸煮后软糯香甜。', origin: '黑龙江五常、泰国' }),
  c(52, 4, '食用油', 'oilBottle', 52, { about: '物理压榨，不含添加剂，色泽清亮，烹饪少油烟。', origin: '山东、西班牙' }),
  c(53, 4, '面条杂粮', 'noodles', 40, { about: '精选原粮，传统工艺，粗细搭配，营养均衡。', origin: '山西、河南' }),
  c(54, 4, '调味品', 'sauceBottle', 15, { about: '传统酿造，零添加防腐剂，鲜香提味。', origin: '广东、四川' }),

  c(5, null, '美妆个护', 'dropper', 330),
  c(61, 5, '护肤', 'creamJar', 320, { about: '温和配方，敏感肌可用，经第三方机构检测。', origin: '品牌授权' }),
  c(62, 5, '彩妆', 'lipstick', 348, { about: '持久显色，轻薄服帖，多色可选。', origin: '品牌授权' }),
  c(63, 5, '洗发沐浴', 'pumpBottle', 190, { about: '氨基酸温和清洁，留香持久，全家适用。', origin: '品牌授权' }),
  c(64, 5, '香氛', 'perfume', 280, { about: '前中后调层次分明，清新淡雅，适合日常通勤。', origin: '品牌授权' }),

  c(6, null, '家居日用', 'storageBox', 200),
  c(71, 6, '厨房用具', 'pan', 20, { about: '食品级材质，耐用易清洗，让下厨更轻松。', origin: '浙江永康、广东潮州' }),
  c(72, 6, '收纳整理', 'storageBox', 195, { about: '大容量可叠放，透明可视，小空间也能井井有条。', origin: '浙江义乌' }),
  c(73, 6, '床上用品', 'pillow', 215, { about: '亲肤透气，A 类婴幼儿标准面料，四季可用。', origin: '江苏南通' }),
  c(74, 6, '清洁用品', 'spray', 175, { about: '高效去污，温和不伤手，居家必备。', origin: '广东' }),

  c(7, null, '数码家电', 'headphones', 220),
  c(81, 7, '手机配件', 'charger', 225, { about: '多重安全保护，兼容主流机型，一年质保。', origin: '广东深圳' }),
  c(82, 7, '耳机音响', 'speaker', 250, { about: '高清音质，长续航，蓝牙 5.3 稳定连接。', origin: '广东深圳' }),
  c(83, 7, '厨房小电', 'riceCooker', 5, { about: '智能预约，一键操作，全国联保。', origin: '广东佛山' }),
  c(84, 7, '智能穿戴', 'watch', 235, { about: '健康监测，运动记录，支持手机消息提醒。', origin: '广东深圳' }),

  c(8, null, '营养保健', 'honeyJar', 38),
  c(91, 8, '滋补养生', 'giftBox', 0, { about: '道地药材，精挑细选，送礼自用两相宜。', origin: '吉林长白山、宁夏' }),
  c(92, 8, '维生素', 'pillBottle', 160, { about: '科学配比，每日一粒，补充日常所需营养。', origin: '品牌授权' }),
  c(93, 8, '蜂蜜冲饮', 'honeyJar', 40, { about: '天然成熟蜜，浓稠挂勺，温水冲调风味更佳。', origin: '东北林区、新疆' }),

  c(9, null, '酒水饮料', 'wine', 340),
  c(101, 9, '白酒', 'baijiu', 0, { about: '纯粮固态发酵，窖藏陈酿，入口绵柔，回味悠长。', origin: '贵州、四川、山西' }),
  c(102, 9, '葡萄酒', 'wine', 338, { about: '原瓶进口，酒体饱满，单宁柔顺，佐餐佳选。', origin: '法国、澳大利亚、意大利' }),
  c(103, 9, '饮料', 'can', 185, { about: '冰镇饮用口感更佳，整箱发货更实惠。', origin: '国内品牌' }),
  c(104, 9, '咖啡', 'coffeeCup', 25, { about: '新鲜烘焙，香气浓郁，手冲、意式皆宜。', origin: '云南普洱、埃塞俄比亚' }),

  c(10, null, '母婴玩具', 'teddy', 30),
  c(111, 10, '喂养用品', 'babyBottle', 200, { about: '食品级材质，不含双酚 A，耐高温可消毒。', origin: '品牌授权' }),
  c(112, 10, '益智玩具', 'blocks', 50, { about: '圆角设计，环保水性漆，适合 3 岁以上儿童。', origin: '浙江云和' }),

  c(11, null, '服饰箱包', 'tshirt', 215),
  c(121, 11, 'T恤上衣', 'tshirt', 205, { about: '精梳棉面料，柔软透气，不易变形。', origin: '广东、浙江' }),
  c(122, 11, '箱包', 'suitcase', 260, { about: '耐磨防泼水，大容量分区，出行通勤都合适。', origin: '河北白沟、广东' }),
  c(123, 11, '鞋靴', 'sneaker', 10, { about: '轻量缓震，防滑耐磨，久穿不累脚。', origin: '福建晋江' }),

  c(12, null, '运动户外', 'tent', 150),
  c(131, 12, '健身器材', 'dumbbell', 230, { about: '家用健身好帮手，安全材质，静音防滑。', origin: '江苏南通' }),
  c(132, 12, '户外装备', 'tent', 140, { about: '轻便易收纳，防风防雨，露营徒步必备。', origin: '浙江、广东' }),
]

// Variants per sub-category: a name and a price factor on the product's price; factor 1 has no price of its own.
const VARIANTS: Record<number, [string, number][]> = {
  21: [['活动装', 1], ['双份装', 1.9]],
  22: [['体验装', 1]],
  23: [['首发款', 1], ['礼盒款', 1.3]],
  31: [['100g 罐装', 1], ['250g 礼盒装', 2.3]],
  32: [['100g 罐装', 1], ['250g 礼盒装', 2.3]],
  33: [['125g 罐装', 1], ['250g 双罐装', 1.9], ['500g 礼盒装', 3.6]],
  34: [['357g 单饼', 1], ['357g×2 饼', 1.95], ['整提 7 饼', 6.5]],
  35: [['单件', 1], ['礼盒装', 1.25]],
  41: [['3 斤装', 1], ['5 斤装', 1.6], ['9 斤家庭装', 2.7]],
  42: [['1 斤装', 1], ['2 斤装', 1.9]],
  43: [['单袋', 1], ['3 袋组合', 2.8]],
  51: [['5kg', 1], ['10kg', 1.9]],
  52: [['1L', 1], ['5L', 4.2]],
  53: [['1 袋', 1], ['3 袋', 2.7]],
  54: [['单瓶', 1], ['两瓶装', 1.9]],
  61: [['正装', 1], ['正装+小样', 1.2]],
  62: [['#01 正红', 1], ['#02 豆沙', 1], ['#03 枫叶', 1]],
  63: [['500ml', 1], ['750ml', 1.35]],
  64: [['30ml', 1], ['50ml', 1.45]],
  71: [['标准款', 1], ['加大款', 1.3]],
  72: [['单个', 1], ['三件套', 2.6]],
  73: [['1.5m 床', 1], ['1.8m 床', 1.2]],
  74: [['单瓶', 1], ['三瓶装', 2.7]],
  81: [['白色', 1], ['黑色', 1]],
  82: [['曜石黑', 1], ['云雾白', 1], ['薄荷绿', 1.05]],
  83: [['标准版', 1], ['智能版', 1.4]],
  84: [['42mm', 1], ['46mm', 1.1]],
  91: [['单盒', 1], ['双盒礼袋', 1.9]],
  92: [['1 瓶', 1], ['3 瓶疗程装', 2.6]],
  93: [['500g', 1], ['1kg', 1.8]],
  101: [['500ml 单瓶', 1], ['500ml×2 礼盒', 1.95]],
  102: [['750ml 单支', 1], ['750ml×6 整箱', 5.4]],
  103: [['12 瓶', 1], ['24 瓶', 1.85]],
  104: [['250g', 1], ['500g', 1.8]],
  111: [['160ml', 1], ['240ml', 1.1]],
  112: [['基础款', 1], ['豪华款', 1.6]],
  121: [['M', 1], ['L', 1], ['XL', 1], ['XXL', 1.05]],
  122: [['深空灰', 1], ['雾霾蓝', 1]],
  123: [['38', 1], ['39', 1], ['40', 1], ['41', 1], ['42', 1], ['43', 1]],
  131: [['标准款', 1], ['加厚款', 1.3]],
  132: [['2 人款', 1], ['4 人款', 1.5]],
}

/**
 * Turns a price text into cents and stops on text that cannot be parsed. The test is against
 * undefined, so a price of zero passes. Product prices go through here while the module loads, so
 * a typing error there fails the import; explicit SKU prices are first parsed during seeding,
 * inside the transaction.
 */
const cents = (text: string): number => {
  const v = parseCents(text)
  if (v === undefined) throw new Error(`not a price: ${text}`)
  return v
}

/**
 * The hand-written part of a product. Id, vouchers, gift, sales and, unless skus is given, the
 * variants are computed from it and from its place in the list.
 */
interface GoodsSpec {
  motif: Motif
  hue: number
  name: string
  price: string
  /** Explicit SKUs; otherwise the sub-category's variants. */
  skus?: SkuSeed[]
  /**
   * An omitted flag becomes false in the finished record.
   */
  recommended?: boolean
  /**
   * Becomes homeSort. The numbers run across all categories, not within one: the 活动专区 goods use 1
   * to 10 and later categories continue from 11, so a new entry needs a number not yet taken.
   */
  home?: number
  intro?: string
}

/**
 * Shorthand for one product line. Fields in the last argument are spread over the four positional
 * ones, so whatever it leaves out stays undefined and gets its default when goods is built.
 */
const g = (motif: Motif, hue: number, name: string, price: string, more: Partial<GoodsSpec> = {}): GoodsSpec => ({
  motif,
  hue,
  name,
  price,
  ...more,
})

/**
 * The order is significant, because ids are counted through this list from top to bottom.
 * Inserting a product in the middle shifts the id of each later one, and with it the picture
 * paths, sales figure, generated stock and the choice between asking and giving vouchers.
 * Appending after the last product of the last category leaves the existing ids alone.
 */
const byCategory: [number, GoodsSpec[]][] = [
  [21, [
    g('teaBox', 100, '明前西湖龙井茶 礼盒装 250g', '298.00', { home: 1, recommended: true, intro: '核心产区明前采摘，扁平光滑，豆香清雅，送礼体面。' }),
    g('teaCake', 30, '福鼎白牡丹 老白茶饼 357g', '168.00', { home: 5 }),
    g('teaCan', 8, '正山小种红茶 罐装 200g', '128.00', { recommended: true }),
    g('orange', 28, '赣南脐橙 5kg 家庭装', '59.90', {
      home: 2,
      skus: [{ name: '5kg 中果', price: null, stock: 320 }, { name: '5kg 大果', price: '69.90', stock: 180 }, { name: '10kg 中果', price: '109.00', stock: 90 }],
    }),
    g('apple', 356, '烟台红富士苹果 12 枚装', '49.90', { home: 6 }),
    g('riceBag', 48, '五常稻花香大米 5kg', '89.00', { home: 3, recommended: true }),
    g('oilBottle', 50, '压榨一级花生油 5L', '118.00', {
      skus: [{ name: '5L 单桶', price: '0', stock: 200 }, { name: '5L×2 桶', price: '0', stock: 60 }],
      intro: '活动期间单桶与双桶同享活动价。',
    }),
    g('creamJar', 330, '玻尿酸补水保湿面霜 50g', '139.00', { home: 7 }),
    g('pumpBottle', 175, '氨基酸控油洗发水 500ml', '59.00'),
    g('pan', 15, '麦饭石不粘炒锅 32cm', '199.00', { recommended: true }),
    g('pillow', 205, '桑蚕丝枕套 一对装', '129.00'),
    g('earbuds', 220, '主动降噪蓝牙耳机', '269.00', {
      home: 4,
      recommended: true,
      skus: [{ name: '曜石黑', price: null, stock: 150 }, { name: '云雾白', price: null, stock: 120 }, { name: '晴空蓝 限定', price: '289.00', stock: 40 }],
    }),
    g('kettle', 195, '304 不锈钢电热水壶 1.7L', '99.00'),
    g('honeyJar', 40, '东北椴树雪蜜 500g', '78.00', { home: 8 }),
    g('pillBottle', 140, '复合维生素片 100 片', '158.00'),
    g('baijiu', 2, '53 度酱香型白酒 500ml', '499.00', { recommended: true }),
    g('wine', 340, '波尔多干红葡萄酒 750ml', '238.00'),
    g('coffeeBag', 22, '挂耳咖啡 精品拼配 20 片', '69.00', { home: 9 }),
    g('babyBottle', 190, '宽口径玻璃奶瓶 240ml', '89.00'),
    g('tshirt', 210, '纯棉圆领短袖 T 恤', '79.00', {
      skus: [{ name: '白色 M', price: null, stock: 80 }, { name: '白色 L', price: null, stock: 90 }, { name: '黑色 M', price: null, stock: 70 }, { name: '黑色 L', price: null, stock: 75 }],
    }),
    g('sneaker', 5, '轻量透气跑步鞋', '259.00', { home: 10 }),
    g('dumbbell', 230, '家用可调节哑铃 20kg', '329.00'),
    g('teaCan', 95, '安溪铁观音 浓香型 500g', '188.00'),
    g('teapot', 170, '青瓷功夫茶具套装 一壶六杯', '268.00', { recommended: true }),
  ]],
  [22, [
    g('teaBox', 140, '新零售体验礼包 茗茶六件套', '399.00', { home: 11, intro: '六款名优茶各一小罐，一次尝遍绿、红、青、白、黑、黄六大茶类。' }),
    g('giftBox', 50, '会员专享 有机杂粮礼盒', '199.00'),
    g('dropper', 320, '新零售 精华护肤三件套', '459.00', { recommended: true }),
    g('watch', 150, '智能手环 心率血氧监测', '229.00', { home: 12 }),
    g('grapes', 290, '新零售 鲜果月卡 四次配送', '368.00'),
    g('giftBox', 0, '定制养生滋补礼盒', '588.00'),
  ]],
  [23, [
    g('teaCan', 80, '2024 新茶 安吉白茶 125g', '158.00', { recommended: true }),
    g('powerbank', 260, '磁吸无线充电宝 10000mAh', '169.00'),
    g('coffeeCup', 18, '冷萃咖啡液 12 支装', '79.00', { home: 13 }),
  ]],
  [31, [
    g('teaCan', 115, '洞庭碧螺春绿茶 明前特级 100g', '168.00'),
    g('teaCan', 90, '黄山毛峰绿茶 罐装 150g', '98.00'),
    g('teaBox', 125, '信阳毛尖绿茶 礼盒 250g', '228.00'),
    g('teaBox', 75, '六安瓜片绿茶 200g', '186.00'),
  ]],
  [32, [
    g('teaCan', 5, '祁门红茶 特级 100g', '118.00'),
    g('teaBox', 20, '滇红金芽红茶 250g', '198.00'),
    g('teaBox', 355, '金骏眉红茶 礼盒 200g', '358.00', { recommended: true }),
    g('teaCan', 12, '英德红茶 袋泡茶 50 包', '49.00'),
  ]],
  [33, [
    g('teaCan', 140, '安溪铁观音乌龙茶 清香型 250g', '138.00'),
    g('teaBox', 15, '武夷大红袍岩茶 礼盒', '288.00'),
    g('teaCan', 48, '凤凰单丛乌龙茶 蜜兰香', '158.00'),
    g('teaCan', 160, '冻顶乌龙茶 300g', '176.00'),
  ]],
  [34, [
    g('teaCake', 20, '云南普洱熟茶饼 357g', '128.00'),
    g('teaCake', 60, '古树普洱生茶饼 357g', '268.00'),
    g('teaCake', 38, '福鼎寿眉白茶饼 350g', '148.00'),
    g('teaCan', 55, '白毫银针白茶 100g', '238.00'),
  ]],
  [35, [
    g('teapot', 18, '手工紫砂西施壶 茶壶 220ml', '398.00'),
    g('teaCup', 200, '白瓷盖碗茶杯套装', '129.00'),
    g('teapot', 30, '便携旅行茶具 一壶四杯', '99.00'),
    g('teaCup', 190, '玻璃公道杯 茶漏套装', '59.00'),
  ]],
  [41, [
    g('mango', 45, '海南贵妃芒 5 斤装', '49.90'),
    g('grapes', 95, '阳光玫瑰葡萄 2 串装', '69.90', { home: 14 }),
  ]],
  [42, [
    g('cherries', 350, '智利车厘子 JJ 级 2 斤', '139.00', { recommended: true }),
    g('kiwi', 55, '新西兰金果猕猴桃 12 枚', '89.00'),
  ]],
  [43, [
    g('jar', 30, '每日坚果 混合果仁 30 袋', '99.00'),
    g('jar', 5, '新疆和田灰枣 1kg', '39.90'),
  ]],
  [51, [
    g('riceBag', 40, '东北长粒香大米 10kg', '99.00'),
    g('riceBag', 100, '泰国茉莉香米 5kg', '79.00'),
  ]],
  [52, [
    g('oilBottle', 75, '特级初榨橄榄油 1L', '129.00'),
    g('oilBottle', 45, '非转基因菜籽油 5L', '89.00'),
  ]],
  [53, [
    g('noodles', 35, '手工龙须挂面 1kg', '25.90'),
    g('jar', 40, '五谷杂粮组合 2.5kg', '45.00'),
  ]],
  [54, [
    g('sauceBottle', 12, '零添加特级生抽 500ml', '19.90'),
    g('jar', 8, '郫县红油豆瓣酱 500g', '16.80'),
  ]],
  [61, [
    g('dropper', 30, '烟酰胺亮肤精华液 30ml', '199.00'),
    g('tube', 170, '氨基酸洁面乳 120g', '69.00'),
  ]],
  [62, [
    g('lipstick', 350, '丝绒哑光口红', '129.00'),
    g('creamJar', 28, '轻薄气垫 BB 霜', '149.00'),
  ]],
  [63, [
    g('pumpBottle', 280, '香氛沐浴露 小苍兰', '69.00'),
    g('dropper', 40, '山茶花护发精油 100ml', '89.00'),
  ]],
  [64, [
    g('perfume', 300, '栀子花淡香水', '259.00'),
    g('candle', 25, '大豆蜡香薰蜡烛 礼盒', '119.00'),
  ]],
  [71, [
    g('pan', 200, '304 不锈钢汤锅 24cm', '169.00'),
    g('bowls', 190, '釉下彩陶瓷碗 六只装', '79.00'),
  ]],
  [72, [
    g('storageBox', 190, '透明可叠加收纳箱', '59.00'),
    g('storageBox', 30, '衣柜分格收纳挂袋', '39.00'),
  ]],
  [73, [
    g('towels', 200, '60 支长绒棉床品四件套', '399.00', { recommended: true }),
    g('pillow', 45, '天然乳胶枕 一对装', '299.00'),
  ]],
  [74, [
    g('jar', 200, '三合一洗衣凝珠 52 颗', '49.90'),
    g('spray', 130, '厨房重油污清洁剂', '29.90'),
  ]],
  [81, [
    g('charger', 0, '65W 氮化镓快充充电器', '129.00'),
    g('phone', 215, '磁吸防摔手机壳', '49.00'),
  ]],
  [82, [
    g('headphones', 230, '头戴式降噪耳机', '499.00'),
    g('speaker', 20, '便携防水蓝牙音箱', '199.00'),
  ]],
  [83, [
    g('riceCooker', 5, '智能预约电饭煲 4L', '299.00'),
    g('blender', 150, '多功能破壁料理机', '399.00'),
  ]],
  [84, [
    g('watch', 220, '运动智能手表 GPS 版', '899.00', { recommended: true }),
    g('scale', 180, '智能体脂秤', '99.00'),
  ]],
  [91, [
    g('giftBox', 355, '长白山人参 礼盒装', '688.00'),
    g('jar', 355, '宁夏中宁枸杞 500g', '59.00'),
  ]],
  [92, [
    g('pillBottle', 35, '维生素 C 泡腾片 20 片', '39.00'),
    g('pillBottle', 200, '深海鱼油软胶囊 120 粒', '168.00'),
  ]],
  [93, [
    g('honeyJar', 45, '新疆黑蜂蜂蜜 500g', '128.00'),
    g('teaBox', 0, '红枣枸杞养生茶 30 包', '49.00'),
  ]],
  [101, [
    g('baijiu', 350, '浓香型白酒 52 度 500ml', '368.00'),
    g('baijiu', 200, '清香型汾酒 42 度 475ml', '158.00'),
  ]],
  [102, [
    g('wine', 335, '赤霞珠干红葡萄酒 750ml', '168.00'),
    g('wine', 55, '莫斯卡托甜白起泡酒 750ml', '128.00'),
  ]],
  [103, [
    g('can', 180, '无糖苏打气泡水 330ml', '39.90'),
    g('juice', 32, 'NFC 鲜榨橙汁 1L', '59.00'),
  ]],
  [104, [
    g('coffeeBag', 25, '云南小粒咖啡豆 中深烘焙', '89.00'),
    g('coffeeCup', 30, '冻干速溶黑咖啡 24 颗', '69.00'),
  ]],
  [111, [
    g('babyBottle', 45, 'PPSU 宽口径奶瓶', '129.00'),
    g('bowls', 330, '婴儿硅胶辅食碗 吸盘款', '59.00'),
  ]],
  [112, [
    g('teddy', 30, '毛绒泰迪熊 安抚玩偶 40cm', '99.00'),
    g('blocks', 0, '原木益智积木 100 粒', '129.00'),
  ]],
  [121, [
    g('tshirt', 0, '重磅纯棉宽松 T 恤', '99.00'),
    g('tshirt', 200, 'UPF50+ 轻薄防晒衣', '159.00'),
  ]],
  [122, [
    g('suitcase', 195, '20 寸铝框登机箱', '399.00'),
    g('backpack', 230, '通勤防泼水双肩包', '169.00'),
  ]],
  [123, [
    g('sneaker', 210, '百搭休闲板鞋', '199.00'),
    g('sneaker', 30, '冬季加绒棉鞋', '159.00', {
      skus: [{ name: '38', price: null, stock: 0 }, { name: '39', price: null, stock: 12 }, { name: '40', price: null, stock: 20 }, { name: '41', price: null, stock: 18 }],
    }),
  ]],
  [131, [
    g('yogaMat', 300, 'TPE 防滑瑜伽垫 6mm', '89.00'),
    g('dumbbell', 10, '包胶六角哑铃 一对 10kg', '159.00'),
  ]],
  [132, [
    g('tent', 140, '全自动速开露营帐篷', '459.00', { recommended: true }),
    g('thermos', 200, '316 不锈钢保温杯 500ml', '99.00', {
      // Sold out: nothing left to choose.
      skus: [],
    }),
  ]],
]

/**
 * Must be defined before goods, whose builder runs at load time and looks up the about text here.
 * descriptionOf uses the same map to find a product's category and its parent.
 */
const categoryOf = new Map(categories.map((cat) => [cat.id, cat]))

/**
 * Goods are sold for shopping points; one in four asks vouchers as well, a share of the price in whole units, so
 * that a new member, who has none, can buy most of the shop with points bought by a top-up.
 */
const asksVouchers = (id: number) => id % 4 === 0
/**
 * The share depends on the id: 8, 11, 14, 17 or 20 percent, rounded to whole units of 100 cents.
 * Product 4 costs 59.90 and 4 % 5 is 4, so the share is 0.20: 5990 cents give 1198, which rounds
 * to 1200, or 12.00. Product 1 asks none, and giftFor instead grants 5 percent of 298.00: 1490
 * cents become 1500, or 15.00.
 */
const vouchersFor = (price: number, id: number) =>
  asksVouchers(id) ? Math.round((price * (0.08 + (id % 5) * 0.03)) / 100) * 100 : 0
/** Vouchers given with a purchase of the goods that ask none: a small share. */
const giftFor = (price: number, id: number) => (asksVouchers(id) ? 0 : Math.round((price * 0.05) / 100) * 100)

/**
 * Chooses between the spec's own SKUs and those generated from VARIANTS. Nothing in it is random,
 * so the same list yields the same SKUs on each run.
 */
function skusOf(spec: GoodsSpec, categoryId: number, price: number, id: number): SkuSeed[] {
  // An empty array counts as given, because it is truthy in JavaScript. That is how the 保温杯 ends
  // up with no SKUs and a stock of 0; testing the length here instead would give it the generated
  // variants.
  if (spec.skus) return spec.skus
  // A category with no entry in VARIANTS still gets one SKU at the product's price, so its goods
  // do not come out without any variant.
  const variants = VARIANTS[categoryId] ?? [['标准装', 1]]
  // Prices are rounded to whole units and stock falls between 20 and 499. Product 34 costs 168.00
  // in category 31: the 100g tin has factor 1 and so a null price with stock 20 + 1258 % 480 =
  // 318, while the 250g box has factor 2.3, giving 386.40, rounded to 386.00, with stock 20 + 1311
  // % 480 = 371.
  return variants.map(([name, factor], i) => ({
    name,
    price: factor === 1 ? null : formatCents(Math.round((price * factor) / 100) * 100),
    stock: 20 + ((id * 37 + i * 53) % 480),
  }))
}

/** Ids follow the order above, from 1. */
export const goods: GoodsSeed[] = byCategory
  .flatMap(([categoryId, specs]) => specs.map((spec) => ({ categoryId, spec })))
  .map(({ categoryId, spec }, i) => {
    // The index i comes from the flattened list, so numbering continues from one category into the
    // next: the 活动专区 goods take 1 to 24 and 新零售区 starts at 25.
    const id = i + 1
    // Parsed once in cents so that the voucher, gift and variant sums work on integers; the record
    // itself keeps the original text.
    const price = cents(spec.price)
    // The sales figure is spread over 120 to 9119 by the remainder, so neighbouring products look
    // unalike: product 1 gets 120 + 7919 = 8039, and product 2 gets 120 + 15838 % 9000 = 6958.
    // Omitted options are settled here too, so the later code meets false or null and never
    // undefined.
    return {
      id,
      categoryId,
      name: spec.name,
      price: spec.price,
      vouchers: formatCents(vouchersFor(price, id)),
      give: formatCents(giftFor(price, id)),
      sales: 120 + ((id * 7919) % 9000),
      skus: skusOf(spec, categoryId, price, id),
      art: { motif: spec.motif, hue: spec.hue },
      recommended: spec.recommended ?? false,
      homeSort: spec.home ?? null,
      intro: spec.intro ?? categoryOf.get(categoryId)?.about ?? '',
    }
  })

/**
 * The array position becomes the sort value, so the order here is the stored order, independent of
 * the ids. The id decides the picture path.
 */
export const banners: BannerSeed[] = [
  { id: 1, title: '春茶上新', lines: ['春茶上新', '明前龙井 · 一口鲜爽'], arts: [{ motif: 'teaCup', hue: 120 }, { motif: 'teaCan', hue: 95 }] },
  { id: 2, title: '鲜果到家', lines: ['鲜果到家', '产地直发 · 坏果包赔'], arts: [{ motif: 'orange', hue: 28 }, { motif: 'grapes', hue: 290 }] },
  { id: 3, title: '会员好礼', lines: ['会员专享', '购物积分 + 代金券 双重礼遇'], arts: [{ motif: 'giftBox', hue: 350 }, { motif: 'teaBox', hue: 40 }] },
  { id: 4, title: '家居焕新', lines: ['家居焕新季', '品质好物 · 温暖到家'], arts: [{ motif: 'towels', hue: 205 }, { motif: 'pillow', hue: 35 }] },
]

/**
 * Wraps each argument in its own paragraph and joins them without separators. The text goes in as
 * HTML, which lets article 2 use strong inside a line; a literal angle bracket would have to be
 * written as an entity.
 */
const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')
// The editor writes a picture's size beside it, so that the text under a picture stays put while it loads.
const img = (src: string, alt: string, [width, height]: readonly [number, number]) =>
  `<p><img src="${src}" alt="${alt}" width="${width}" height="${height}" style="width:100%;display:block" /></p>`
/**
 * The sizes are width first, then height. The const assertion keeps them as two-element tuples;
 * plain arrays would widen to number[], which the img helper's parameter does not accept.
 */
const NEWS_SIZE = [650, 400] as const
const GOODS_SIZE = [600, 600] as const
const DETAIL_SIZE = [750, 420] as const

/**
 * Listed from newest to oldest, so the stored sort and the publication dates agree. A new article
 * put at the top with a smaller daysAgo keeps it that way.
 */
export const articles: ArticleSeed[] = [
  {
    id: 1,
    title: '春茶季：一杯明前龙井是怎样来到你手中的',
    art: { motif: 'teaCup', hue: 115 },
    video: ARTICLE_VIDEO,
    daysAgo: 1,
    html:
      para('每年清明前后，是龙井茶最好的时节。茶农凌晨上山，只采一芽一叶，当天采摘当天炒制。') +
      img(newsPicture(1), '茶园', NEWS_SIZE) +
      '<h3>炒茶的十道手法</h3>' +
      para('抖、带、挤、甩、挺、拓、扣、抓、压、磨，每一道都靠手感掌握火候。一位熟练的炒茶师傅，一天也只能炒出两三斤干茶。') +
      '<h3>冲泡小贴士</h3><ul><li>水温 80℃ 左右，避免烫熟茶叶；</li><li>玻璃杯下投法，先注水再投茶；</li><li>茶水比约 1:50，头泡即可品饮。</li></ul>' +
      para('本期活动专区的明前龙井礼盒已上架，数量有限，先到先得。'),
  },
  {
    id: 2,
    title: '购物积分和代金券怎么用？一文看懂',
    art: { motif: 'giftBox', hue: 40 },
    video: '',
    daysAgo: 3,
    html:
      para('在 Velmora 商城，每件商品的价格由<strong>购物积分</strong>和<strong>可用代金券</strong>两部分组成。') +
      '<h3>购物积分</h3>' +
      para('购物积分是您在商城的主要余额，可通过充值获得，也可以接收其他会员的转赠。') +
      '<h3>可用代金券</h3>' +
      para('购买部分商品时会赠送代金券，下单时按商品标注的数量抵扣。代金券不可提现、不可转赠。') +
      img(newsPicture(2), '积分说明', NEWS_SIZE) +
      para('下单时需输入支付密码，首次购物前请先在“设置”中设置支付密码。'),
  },
  {
    id: 3,
    title: '夏日鲜果挑选指南：芒果、葡萄、车厘子',
    art: { motif: 'mango', hue: 45 },
    video: '',
    daysAgo: 6,
    html:
      para('水果好不好吃，挑选是关键。我们请果园的老师傅总结了三个小窍门。') +
      '<h3>芒果</h3>' +
      para('表皮金黄、按压略软、果蒂处有淡淡果香的最为成熟。') +
      '<h3>阳光玫瑰葡萄</h3>' +
      para('果粒饱满、果粉均匀、颜色黄绿透亮的更甜。') +
      img(newsPicture(3), '鲜果', NEWS_SIZE) +
      '<h3>车厘子</h3>' +
      para('果梗青绿新鲜、果皮深红发亮，口感最为脆甜。收到后请冷藏保存，并在三天内食用。'),
  },
  {
    id: 4,
    title: '新零售区上线：会员专享体验好物，每单限购一件',
    art: { motif: 'giftBox', hue: 145 },
    video: '',
    daysAgo: 9,
    html:
      para('为了让更多会员体验平台的优质商品，新零售区正式上线。') +
      '<ul><li>专区商品均为会员专享体验价；</li><li>每单限购一件，先到先得；</li><li>由合作门店就近发货，最快次日送达。</li></ul>' +
      img(newsPicture(4), '新零售区', NEWS_SIZE) +
      para('在首页点击“新零售区”即可进入专区选购。'),
  },
  {
    id: 5,
    title: '家居收纳小妙招：让小空间变大一倍',
    art: { motif: 'storageBox', hue: 195 },
    video: '',
    daysAgo: 14,
    html:
      para('家里东西越来越多，空间却越来越小？试试这几个收纳方法。') +
      '<h3>一、竖着放</h3>' +
      para('衣物、毛巾卷起竖放，一眼就能找到想要的那件。') +
      '<h3>二、透明可视</h3>' +
      para('透明收纳箱分类存放，贴上标签，换季整理不再手忙脚乱。') +
      img(newsPicture(5), '收纳', NEWS_SIZE) +
      '<h3>三、利用墙面</h3>' + para('门后、柜侧装上挂钩和挂袋，零碎物品各归其位。'),
  },
  {
    id: 6,
    title: '平台公告：端午节期间发货安排',
    art: { motif: 'teaBox', hue: 160 },
    video: '',
    daysAgo: 20,
    html:
      para('尊敬的会员：') +
      para('端午节期间（6 月 8 日至 6 月 10 日）平台正常接单，生鲜类商品暂停发货，其余商品顺延发货，节后将按下单顺序尽快发出。') +
      para('给您带来的不便敬请谅解，祝您节日快乐！') +
      '<p style="text-align:right">Velmora 商城运营中心</p>',
  },
]

/**
 * Codes rise with each release. Versions 4 and 5 both have daysAgo 0 and so get the same
 * released_at, which means the time alone cannot order them; the code can. The compulsory flag is
 * already 0 or 1 here and is inserted unchanged.
 */
export const appVersions = [
  { code: 1, name: '1.0.1', detail: '首个版本上线。', compulsory: 0, daysAgo: 120 },
  { code: 2, name: '1.0.2', detail: '优化登录体验，修复已知问题。', compulsory: 0, daysAgo: 60 },
  { code: 3, name: '1.0.3', detail: '新增资讯栏目，商品详情支持大图预览。', compulsory: 0, daysAgo: 30 },
  { code: 4, name: '1.0.4', detail: '1. 新增新零售专区\n2. 优化商品搜索速度\n3. 修复部分机型显示问题', compulsory: 0, daysAgo: 0 },
  { code: 5, name: '1.1.0', detail: '重要安全更新，请立即升级后继续使用。', compulsory: 1, daysAgo: 0 },
]

/**
 * Builds the HTML stored in detail_html. It is fixed at seeding time, so later changes to a
 * product's name, SKUs or category do not show up in it by themselves.
 */
function descriptionOf(item: GoodsSeed): string {
  // The non-null assertion relies on each category id in byCategory also being present in
  // categories. With an unknown id the next line would throw on reading parentId, and the whole
  // seeding would be undone.
  const sub = categoryOf.get(item.categoryId)!
  // A product placed directly in a top category is handled as well: that category then serves as
  // both sub and top, and its name appears twice in the 类目 entry.
  const top = sub.parentId === null ? sub : categoryOf.get(sub.parentId)!
  // Joining an empty SKU list gives an empty string, which is falsy, so a product without variants
  // shows a dash instead of a blank.
  const variants = item.skus.map((s) => s.name).join(' / ') || '—'
  // The category's about text follows the parameters when it differs from the intro. Product 1 has
  // an intro of its own, so the 活动专区 paragraph is added; product 2 has taken that paragraph as its
  // intro, so it is left out here. Pictures 2 and 3 are named directly, so GOODS_PICTURES must not
  // drop below 3, or the text would refer to a picture with no goods_images row.
  return (
    para(item.intro) +
    img(goodsPicture(item.id, 2), item.name, GOODS_SIZE) +
    '<h3>商品参数</h3>' +
    `<ul><li>品名：${item.name}</li><li>规格：${variants}</li><li>产地：${sub.origin ?? '国内'}</li><li>类目：${top.name} / ${sub.name}</li></ul>` +
    img(detailPicture(top.id), `${top.name}品质保障`, DETAIL_SIZE) +
    (sub.about && sub.about !== item.intro ? para(sub.about) : '') +
    img(goodsPicture(item.id, 3), item.name, GOODS_SIZE) +
    para('温馨提示：商品图片仅供参考，请以收到的实物为准。如有质量问题，签收后 7 天内可联系客服处理。')
  )
}


/** Writes the catalogue into a database that has none yet. */
export function seedCatalog(db: Db, now: number = Date.now()): void {
  // A single category row is enough to skip everything, including banners, articles and versions.
  // Edits to the seed data therefore do not reach a database that has already been filled. The
  // query needs the categories table, so the schema has to exist before this function is called.
  const present = db.prepare('SELECT 1 FROM categories LIMIT 1').get()
  if (present) return
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, parent_id, name, image, sort, max_per_order) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The named parameters must match the keys of the object passed to run below. A new column has
  // to be added in the column list, in the values and in that object.
  const insertGoods = db.prepare(
    `INSERT INTO goods (id, category_id, name, icon, price_cents, voucher_cents, give_voucher_cents, stock, sales,
       detail_html, recommended, home_sort, sort, created_at)
     VALUES (@id, @category_id, @name, @icon, @price_cents, @voucher_cents, @give_voucher_cents, @stock, @sales,
       @detail_html, @recommended, @home_sort, @sort, @created_at)`,
  )
  const insertImage = db.prepare('INSERT INTO goods_images (goods_id, position, url) VALUES (?, ?, ?)')
  // A null price_cents means the product's price holds, whereas voucher_cents is filled in for
  // each SKU.
  const insertSku = db.prepare(
    'INSERT INTO skus (goods_id, name, price_cents, voucher_cents, stock, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertBanner = db.prepare('INSERT INTO banners (id, image, title, sort) VALUES (?, ?, ?, ?)')
  const insertArticle = db.prepare(
    'INSERT INTO articles (id, title, image, content_html, video, sort, published_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const insertVersion = db.prepare(
    'INSERT INTO app_versions (code, name, detail, compulsory, released_at) VALUES (?, ?, ?, ?, ?)',
  )
  // All rows are written in one transaction, which the trailing call brackets start. If something
  // throws halfway, such as a bad SKU price, nothing stays behind. Without that, the categories
  // already written would make the check at the top skip the missing goods on the next run.
  db.transaction(() => {
    // The sort value is the position in the whole list, not among siblings, so the numbers under
    // one parent rise but do not start at 0.
    categories.forEach((cat, i) =>
      insertCategory.run(cat.id, cat.parentId, cat.name, categoryPicture(cat.id), i, cat.maxPerOrder ?? null),
    )
    // The product row goes in before its pictures and SKUs, which refer to its id.
    goods.forEach((item, i) => {
      // Parsed once and used for both the product and its SKUs, so the two amounts agree. The 10kg
      // oranges of product 4 cost 109.00 but ask the same 12.00 in vouchers as the 5kg box.
      const voucher = cents(item.vouchers)
      // Stock is summed from the SKUs: product 4 gets 320 + 180 + 90 = 590, and an empty list
      // gives 0 through the initial value of reduce. Creation times lie one hour apart, the last
      // product being one hour old and the first goods.length hours, so none lies in the future
      // and no two are equal.
      insertGoods.run({
        id: item.id,
        category_id: item.categoryId,
        name: item.name,
        icon: goodsPicture(item.id, 1),
        price_cents: cents(item.price),
        voucher_cents: voucher,
        give_voucher_cents: cents(item.give),
        stock: item.skus.reduce((sum, s) => sum + s.stock, 0),
        sales: item.sales,
        detail_html: descriptionOf(item),
        recommended: item.recommended ? 1 : 0,
        home_sort: item.homeSort,
        sort: i,
        created_at: now - (goods.length - i) * HOUR_MS,
      })
      // Positions start at 1, like the numbers in the file names, while the sort columns start at
      // 0. Position 1 is the same picture as the icon.
      for (let n = 1; n <= GOODS_PICTURES; n++) insertImage.run(item.id, n, goodsPicture(item.id, n))
      item.skus.forEach((s, k) =>
        insertSku.run(item.id, s.name, s.price === null ? null : cents(s.price), voucher, s.stock, k),
      )
    })
    // Banners do not depend on any other row, so their place within the transaction is free.
    banners.forEach((b, i) => insertBanner.run(b.id, bannerPicture(b.id), b.title, i))
    // Publication dates count back from now in whole days, so a freshly seeded shop shows recent
    // articles whenever it is set up: article 3 is dated six days before the seeding.
    articles.forEach((a, i) =>
      insertArticle.run(a.id, a.title, newsPicture(a.id), a.html, a.video, i, now - a.daysAgo * DAY_MS),
    )
    // Release times use the same now as the goods and articles, so passing a fixed value makes all
    // seeded times repeatable.
    for (const v of appVersions) insertVersion.run(v.code, v.name, v.detail, v.compulsory, now - v.daysAgo * DAY_MS)
  })()
}
