/*
 * Holds the demo catalogue as a typed list and writes it to the goods tables. Each entry is turned
 * into one product row, with prices in cents, picture paths and an HTML description built from the
 * entry's own texts, plus one row for each region the product is limited to. The same list is also
 * offered as a map by id for whoever draws the pictures. Supply values must match those the field
 * tables seed produces, since the industry is read out of them.
 */
import type { Database } from 'better-sqlite3'
import { toCents } from '../../protocol/money'
import { goodsPicturePath, PICTURE_VIEWS, type GoodsArt } from '../domain/goodsPictures'

/**
 * In seconds, the unit of the now argument and of createtime.
 */
const DAY = 86_400

/**
 * Adds the commercial data to what a product's picture needs. The name, shape, hue, spec and
 * points of an entry come from GoodsArt, and name, spec and points also appear in the description,
 * so editing one of them affects more than the picture.
 */
export interface SeedGoods extends GoodsArt {
  /**
   * Must be unique: the insert uses it as given, and seedGoodsById would keep only the last entry
   * of a repeated id. The demo mall also names products by it, for example 7 in its first order
   * and 21 in its refund.
   */
  id: number
  /** The supply type's `value`; its industry is the number before the "-". */
  supply: string
  /**
   * Price as a decimal string, converted to cents on insertion, so 28.80 is stored as 2880.
   */
  money: string
  /**
   * The second price, in the same format and stored as line_money_cents. It is higher than money
   * in each entry, so keep it above when changing a price.
   */
  line: string
  /**
   * A whole number, stored without conversion, unlike the two prices. Zero is a valid value, as
   * the shopping bags of id 7 show.
   */
  yuanbao: number
  /**
   * Smallest quantity per purchase, stored as starting_purchase_number and printed in the
   * description. Raising it can leave the demo mall's orders and cart below the minimum: they take
   * 2 of goods 4 and 2 of goods 21, exactly what those products require now.
   */
  min: number
  /**
   * Goes into the inventory column. The demo mall orders up to 4 of a product, so leave at least
   * that much for the ones it uses.
   */
  stock: number
  sales: number
  /**
   * Opens the description as its first paragraph. Some intros name the delivery area in words,
   * such as those of 14, 22, 41 and 48, so a change to their regions needs a matching change in
   * the text.
   */
  intro: string
  /** Region codes it is delivered to (provinces here); absent: everywhere. */
  regions?: readonly number[]
}

/**
 * Shared by the products that go to 浙江, 江苏 and 上海 alone. Product 41 spreads it and adds 340000, so
 * a change here reaches that one as well, and with it the delivery sentence of each product
 * concerned.
 */
const EAST_CHINA = [330000, 320000, 310000] as const
/**
 * Gives the names for the delivery sentence only; the database receives the codes. A code used in
 * an entry needs a name here, since a missing one becomes an empty string and leaves a gap in the
 * sentence without raising an error.
 */
const REGION_NAMES: Record<number, string> = { 330000: '浙江', 320000: '江苏', 310000: '上海', 340000: '安徽', 440000: '广东', 350000: '福建' }

// Ids are fixed: tasks name products by id (the member shopping task buys 1; period tasks 1 to 10).
export const seedGoods: readonly SeedGoods[] = [
  { id: 1, name: '天然饮用水', supply: '1-2', money: '28.80', line: '36.00', yuanbao: 10, min: 2, stock: 860, sales: 3421, shape: 'bottle', hue: 205, spec: '550ml×24瓶/箱', points: ['优质水源地灌装', '口感清甜', '整箱配送到店'], intro: '门店走量款饮用水，源自深层地下水源，经多道过滤工艺灌装，日常补货首选。' },
  { id: 2, name: '经典原味薯片', supply: '1-1', money: '59.90', line: '72.00', yuanbao: 15, min: 1, stock: 420, sales: 1288, shape: 'snackBag', hue: 45, spec: '70g×20袋/箱', points: ['精选马铃薯', '非油炸工艺', '货架期12个月'], intro: '便利店热销休闲零食，整切马铃薯低温烘烤，酥脆不腻，适合收银台旁陈列。' },
  { id: 3, name: '低糖苏打饼干', supply: '1-1', money: '86.00', line: '99.00', yuanbao: 20, min: 1, stock: 300, sales: 756, shape: 'carton', hue: 28, spec: '400g×12盒/箱', points: ['低糖配方', '独立小包装', '早餐下午茶皆宜'], intro: '薄脆苏打饼干，独立小包装便于分装零售，上班族早餐与下午茶的常备选择。' },
  { id: 4, name: '柠檬味气泡水', supply: '1-2', money: '45.60', line: '56.00', yuanbao: 10, min: 2, stock: 640, sales: 2210, shape: 'can', hue: 95, spec: '330ml×24罐/箱', points: ['0糖0脂', '清爽柠檬风味', '冷藏口感更佳'], intro: '夏季冷柜必备款，零糖零脂的柠檬风味气泡水，年轻顾客复购率高。' },
  { id: 5, name: '速溶醇香咖啡', supply: '1-2', money: '69.00', line: '88.00', yuanbao: 15, min: 1, stock: 260, sales: 934, shape: 'carton', hue: 25, spec: '15g×48条/盒', points: ['三合一配方', '冲泡即饮', '办公室热销'], intro: '经典三合一速溶咖啡，香醇顺滑，条装便于拆零销售，写字楼周边门店销量稳定。' },
  { id: 6, name: '三层原木抽纸', supply: '1-3', money: '79.90', line: '99.00', yuanbao: 20, min: 1, stock: 510, sales: 1867, shape: 'tissue', hue: 170, spec: '120抽×30包/箱', points: ['原生木浆', '柔韧不掉屑', '家庭装高性价比'], intro: '原生木浆三层抽纸，柔软亲肤，湿水不易破，社区便利店的刚需日用品。' },
  { id: 7, name: '加厚购物袋', supply: '1-3', money: '32.00', line: '40.00', yuanbao: 0, min: 2, stock: 980, sales: 2650, shape: 'bag', hue: 0, spec: '中号×500只/包', points: ['加厚承重', '可印门店标识', '环保可降解'], intro: '门店收银常用购物袋，加厚材质承重可达10公斤，支持批量定制门店标识。' },
  { id: 8, name: '东北长粒香大米', supply: '1-4', money: '65.00', line: '79.90', yuanbao: 15, min: 1, stock: 180, sales: 640, shape: 'sack', hue: 38, spec: '10kg/袋', points: ['当季新米', '颗粒饱满', '真空锁鲜'], intro: '东北黑土地当季新米，米粒细长饱满，蒸煮后软糯回甘，社区门店粮油区主力款。' },
  { id: 9, name: '非转基因大豆油', supply: '1-4', money: '199.00', line: '238.00', yuanbao: 40, min: 1, stock: 120, sales: 388, shape: 'jug', hue: 48, spec: '5L×4桶/箱', points: ['物理压榨', '非转基因大豆', '清香不油腻'], intro: '精选非转基因大豆物理压榨，色泽清亮，适合家庭烹饪与小餐饮门店日常使用。' },
  { id: 10, name: '零添加生抽酱油', supply: '1-4', money: '96.00', line: '118.00', yuanbao: 20, min: 1, stock: 240, sales: 512, shape: 'bottle', hue: 8, spec: '1.9L×6瓶/箱', points: ['零添加防腐剂', '180天自然发酵', '鲜味浓郁'], intro: '传统工艺自然发酵的生抽酱油，配料干净，炒菜凉拌皆宜，调味货架的常青款。' },
  { id: 11, name: '商用电磁炉 3500W', supply: '2-1', money: '699.00', line: '899.00', yuanbao: 100, min: 1, stock: 45, sales: 126, shape: 'machine', hue: 215, spec: '3500W · 不锈钢机身', points: ['大火力爆炒', '八档调温', '过热自动保护'], intro: '餐饮后厨商用电磁炉，3500W大功率爆炒不输明火，无明火更安全，清洁省心。' },
  { id: 12, name: '双门厨房冷藏冷冻柜', supply: '2-1', money: '3280.00', line: '3999.00', yuanbao: 300, min: 1, stock: 12, sales: 38, shape: 'appliance', hue: 200, spec: '双门 · 上冷藏下冷冻', points: ['一级能效', '风冷无霜', '送货上门安装'], intro: '后厨双温区冷柜，上层冷藏蔬果、下层冷冻肉类，风冷无霜免除霜，节能静音。', regions: EAST_CHINA },
  { id: 13, name: '密胺仿瓷餐具套装', supply: '2-2', money: '168.00', line: '210.00', yuanbao: 30, min: 1, stock: 90, sales: 275, shape: 'bowl', hue: 210, spec: '碗盘勺60件/套', points: ['耐摔耐高温', '可消毒柜清洗', '仿瓷质感'], intro: '快餐店与小吃店常用密胺餐具，手感似瓷、摔不易碎，可进消毒柜高温消毒。' },
  { id: 14, name: '冷冻调理鸡排', supply: '2-3', money: '238.00', line: '280.00', yuanbao: 40, min: 1, stock: 150, sales: 402, shape: 'snackBag', hue: 22, spec: '1kg×10袋/箱', points: ['冷链直送', '腌制入味', '油炸5分钟出餐'], intro: '预腌制冷冻鸡排，解冻即炸，出餐快品质稳，冷链车配送，限浙江省内门店采购。', regions: [330000] },
  { id: 15, name: '一次性打包餐盒', supply: '2-4', money: '118.00', line: '138.00', yuanbao: 20, min: 1, stock: 400, sales: 1543, shape: 'foodBox', hue: 30, spec: '750ml×300套/箱', points: ['食品级PP材质', '可微波加热', '密封防漏'], intro: '外卖打包常用餐盒，食品级材质可微波加热，盒盖扣合紧密，配送途中不洒漏。' },
  { id: 16, name: '牛皮纸外卖打包袋', supply: '2-4', money: '89.00', line: '105.00', yuanbao: 15, min: 1, stock: 520, sales: 980, shape: 'bag', hue: 32, spec: '中号×500只/箱', points: ['加厚牛皮纸', '防油覆膜', '可定制印刷'], intro: '加厚牛皮纸手提袋，内层防油覆膜，外卖出餐体面美观，支持门店logo印刷。' },
  { id: 17, name: '立式保鲜展示柜', supply: '3-1', money: '2580.00', line: '3200.00', yuanbao: 200, min: 1, stock: 16, sales: 64, shape: 'appliance', hue: 150, spec: '单门 · 400升', points: ['透明双层玻璃门', '2~8℃恒温', 'LED照明'], intro: '生鲜水果店冷藏展示柜，双层中空玻璃门防凝露，LED灯照亮商品更显新鲜。', regions: EAST_CHINA },
  { id: 18, name: '卧式冷冻冰柜 518升', supply: '3-1', money: '2199.00', line: '2680.00', yuanbao: 180, min: 1, stock: 20, sales: 88, shape: 'chest', hue: 195, spec: '518升 · 冷藏冷冻转换', points: ['大容量', '一键转换温区', '玻璃顶盖展示'], intro: '超大容量卧式冰柜，冷藏冷冻一键切换，玻璃顶盖便于顾客挑选冻品。' },
  { id: 19, name: '电子计价秤 30kg', supply: '3-2', money: '168.00', line: '219.00', yuanbao: 30, min: 1, stock: 130, sales: 612, shape: 'scale', hue: 180, spec: '30kg/5g精度', points: ['双面显示', '不锈钢秤盘', '充电续航30天'], intro: '果蔬门店必备计价秤，双面液晶屏顾客店员同看，5克精度称量准确。' },
  { id: 20, name: '智能称重收银一体机', supply: '3-2', money: '1980.00', line: '2499.00', yuanbao: 150, min: 1, stock: 25, sales: 97, shape: 'pos', hue: 220, spec: '15.6英寸 · 称重打印', points: ['称重收银一步完成', '支持扫码支付', '库存自动同步'], intro: '称重、收银、打印标签一体完成，支持扫码支付与会员积分，生鲜门店高峰不排队。' },
  { id: 21, name: '食品级保鲜膜', supply: '3-3', money: '45.00', line: '58.00', yuanbao: 10, min: 2, stock: 360, sales: 1320, shape: 'roll', hue: 120, spec: '30cm×500m/卷', points: ['PE食品级', '易撕切割盒', '透气保鲜'], intro: '商用大卷保鲜膜，配切割盒一拉即断，果切与熟食打包的日常耗材。' },
  { id: 22, name: '生鲜托盘', supply: '3-3', money: '78.00', line: '95.00', yuanbao: 15, min: 1, stock: 280, sales: 730, shape: 'tray', hue: 140, spec: 'PP材质×500片/箱', points: ['加厚不变形', '耐低温', '搭配保鲜膜使用'], intro: '果蔬肉类分装托盘，加厚PP材质耐低温不易裂，华南仓发货，限广东、福建门店采购。', regions: [440000, 350000] },
  { id: 23, name: '实木防滑衣架', supply: '4-1', money: '129.00', line: '159.00', yuanbao: 20, min: 1, stock: 200, sales: 418, shape: 'hanger', hue: 30, spec: '荷木×50只/箱', points: ['实木打磨', '防滑凹槽', '提升陈列质感'], intro: '荷木实木衣架，表面细腻打磨，防滑凹槽挂衣不滑落，让陈列更显档次。' },
  { id: 24, name: '半身模特展示架', supply: '4-1', money: '238.00', line: '299.00', yuanbao: 40, min: 1, stock: 60, sales: 133, shape: 'mannequin', hue: 35, spec: '女款 · 可升降', points: ['高度可调', '底座稳固', '可拆卸收纳'], intro: '女装店橱窗半身模特，高度可调，底座加重防倾倒，上新搭配一目了然。' },
  { id: 25, name: '铁艺中岛展示架', supply: '4-1', money: '468.00', line: '599.00', yuanbao: 60, min: 1, stock: 35, sales: 74, shape: 'rack', hue: 230, spec: '1.2米 · 双杆', points: ['加粗钢管', '静电喷涂', '可装万向轮'], intro: '服装店中岛挂衣架，加粗钢管承重强，哑光黑静电喷涂，简约耐看。' },
  { id: 26, name: '服装礼品包装袋', supply: '4-2', money: '96.00', line: '120.00', yuanbao: 15, min: 1, stock: 380, sales: 860, shape: 'bag', hue: 340, spec: '中号×200只/箱', points: ['白卡纸覆膜', '棉绳手提', '可烫金定制'], intro: '白卡纸手提礼品袋，覆膜防水，棉绳手提更显品质，适合服装与饰品门店。' },
  { id: 27, name: '扫码收银盒子', supply: '4-3', money: '399.00', line: '499.00', yuanbao: 50, min: 1, stock: 80, sales: 265, shape: 'pos', hue: 260, spec: '带小票打印', points: ['聚合扫码收款', '语音播报', '自动打印小票'], intro: '小店轻量收银方案，聚合扫码收款并语音播报到账，自动打印小票，免培训上手。' },
  { id: 28, name: '负离子专业吹风机', supply: '5-1', money: '259.00', line: '329.00', yuanbao: 40, min: 1, stock: 110, sales: 392, shape: 'dryer', hue: 345, spec: '2200W · 三档风温', points: ['负离子护发', '大风量速干', '低噪音电机'], intro: '美发沙龙专业吹风机，2200W大风量速干，负离子减少毛躁，长时间使用不烫手。' },
  { id: 29, name: '美发剪刀套装', supply: '5-1', money: '328.00', line: '420.00', yuanbao: 50, min: 1, stock: 70, sales: 186, shape: 'scissors', hue: 210, spec: '平剪+牙剪 6英寸', points: ['日本钢材', '手工开刃', '配皮质收纳包'], intro: '发型师常用剪刀组合，平剪利落、牙剪打薄自然，手工开刃锋利持久。' },
  { id: 30, name: '氨基酸洗发水', supply: '5-2', money: '159.00', line: '199.00', yuanbao: 30, min: 1, stock: 160, sales: 544, shape: 'pumpBottle', hue: 275, spec: '1L×4瓶/箱', points: ['氨基酸温和配方', '无硅油', '沙龙专用大容量'], intro: '沙龙专用大容量洗发水，氨基酸表活温和清洁，洗后蓬松柔顺。' },
  { id: 31, name: '修护发膜', supply: '5-2', money: '138.00', line: '168.00', yuanbao: 20, min: 1, stock: 140, sales: 310, shape: 'jar', hue: 160, spec: '500ml×6罐/箱', points: ['深层修护', '烫染后护理', '清新花香'], intro: '烫染后修护发膜，深层滋养受损发丝，门店护理项目与零售两相宜。' },
  { id: 32, name: '液压升降美发椅', supply: '5-3', money: '1280.00', line: '1580.00', yuanbao: 120, min: 1, stock: 18, sales: 52, shape: 'chair', hue: 0, spec: '液压升降 · 360°旋转', points: ['加厚皮面', '液压升降平稳', '不锈钢底盘'], intro: '美发店理发椅，液压升降平稳无声，加厚皮面坐感舒适，底盘稳固耐用。' },
  { id: 33, name: '婴儿有机米粉', supply: '6-1', money: '228.00', line: '276.00', yuanbao: 40, min: 1, stock: 90, sales: 321, shape: 'jar', hue: 42, spec: '225g×6罐/箱', points: ['有机大米', '强化铁锌钙', '6月龄以上'], intro: '有机大米制成的婴儿营养米粉，强化铁锌钙，冲调细腻，母婴店辅食区热销。' },
  { id: 34, name: '宝宝辅食果泥', supply: '6-1', money: '149.00', line: '180.00', yuanbao: 20, min: 1, stock: 120, sales: 406, shape: 'snackBag', hue: 15, spec: '90g×24袋/箱', points: ['纯果蔬无添加', '吸嘴袋便携', '多口味组合'], intro: '吸嘴袋装果泥，纯果蔬打制无添加，外出携带方便，多种口味组合装。' },
  { id: 35, name: '婴儿温和沐浴露', supply: '6-2', money: '119.00', line: '148.00', yuanbao: 20, min: 1, stock: 150, sales: 288, shape: 'pumpBottle', hue: 195, spec: '400ml×6瓶/箱', points: ['弱酸性配方', '无泪配方', '洗发沐浴二合一'], intro: '弱酸性婴儿沐浴露，无泪配方不刺激眼睛，洗发沐浴二合一，妈妈们放心选。' },
  { id: 36, name: '纯水婴儿湿巾', supply: '6-2', money: '69.90', line: '86.00', yuanbao: 10, min: 2, stock: 400, sales: 1120, shape: 'tissue', hue: 190, spec: '80抽×12包/箱', points: ['EDI纯水', '加厚珍珠纹', '可擦手口'], intro: 'EDI纯水婴儿湿巾，加厚珍珠纹布面，温和可擦手口，母婴店走量单品。' },
  { id: 37, name: '母婴店中岛货架', supply: '6-3', money: '560.00', line: '699.00', yuanbao: 60, min: 1, stock: 30, sales: 47, shape: 'shelf', hue: 330, spec: '四层 · 1.2米', points: ['圆角防磕碰', '层板可调', '马卡龙配色'], intro: '母婴店专用中岛货架，圆角设计防磕碰，马卡龙配色温馨，层板高度可自由调节。' },
  { id: 38, name: '20W快充充电器', supply: '7-1', money: '199.00', line: '259.00', yuanbao: 30, min: 1, stock: 210, sales: 734, shape: 'charger', hue: 210, spec: 'Type-C×10个/盒', points: ['PD快充协议', '过充保护', '3C认证'], intro: '20W PD快充充电头，兼容主流手机，过流过压多重保护，手机店配件区必备。' },
  { id: 39, name: '编织快充数据线', supply: '7-1', money: '139.00', line: '180.00', yuanbao: 20, min: 1, stock: 300, sales: 980, shape: 'cable', hue: 225, spec: '1米×20条/盒', points: ['尼龙编织耐弯折', '支持3A快充', '铝合金接头'], intro: '尼龙编织数据线，弯折万次不断裂，支持3A快充与数据同步。' },
  { id: 40, name: '全屏高清钢化膜', supply: '7-1', money: '88.00', line: '120.00', yuanbao: 10, min: 2, stock: 500, sales: 1560, shape: 'phone', hue: 185, spec: '多机型×50片/盒', points: ['9H硬度', '防指纹涂层', '贴膜不起泡'], intro: '高清全屏钢化膜，9H硬度防刮耐磨，疏油涂层不留指纹，门店贴膜利润款。' },
  { id: 41, name: '手机体验展示柜台', supply: '7-2', money: '1680.00', line: '2100.00', yuanbao: 150, min: 1, stock: 10, sales: 29, shape: 'counter', hue: 220, spec: '1.2米 · 带防盗锁', points: ['钢化玻璃台面', '内置LED灯带', '上门安装'], intro: '手机店体验柜台，钢化玻璃台面配防盗锁，内置灯带突出陈列，江浙沪皖送货安装。', regions: [...EAST_CHINA, 340000] },
  { id: 42, name: '精密螺丝刀套装', supply: '7-3', money: '79.00', line: '99.00', yuanbao: 10, min: 1, stock: 260, sales: 690, shape: 'toolKit', hue: 28, spec: '63合1', points: ['S2合金钢批头', '磁性吸附', '收纳盒便携'], intro: '手机维修常用精密螺丝刀套装，S2合金钢批头硬度高，磁性吸附小螺丝不丢。' },
  { id: 43, name: '恒温电烙铁焊台', supply: '7-3', money: '268.00', line: '338.00', yuanbao: 40, min: 1, stock: 55, sales: 144, shape: 'machine', hue: 5, spec: '60W · 数显调温', points: ['快速升温', '数显恒温', '防静电设计'], intro: '维修焊台60W快速升温，数显恒温精准控温，防静电设计保护精密元件。' },
  { id: 44, name: '纯粮酿造白酒', supply: '8-1', money: '588.00', line: '720.00', yuanbao: 80, min: 1, stock: 75, sales: 210, shape: 'wineBottle', hue: 355, spec: '52度 500ml×6瓶/箱', points: ['纯粮固态发酵', '窖藏五年', '宴请送礼'], intro: '纯粮固态发酵白酒，窖藏陈酿，入口绵甜回味悠长，烟酒店宴请送礼热门款。' },
  { id: 45, name: '精酿原浆啤酒', supply: '8-1', money: '168.00', line: '198.00', yuanbao: 20, min: 1, stock: 140, sales: 366, shape: 'can', hue: 36, spec: '1L×12罐/箱', points: ['麦芽汁浓度12°P', '未过滤原浆', '冷藏风味更佳'], intro: '未过滤精酿原浆啤酒，麦香浓郁泡沫细腻，夏季夜宵场景销量可观。' },
  { id: 46, name: '明前龙井绿茶', supply: '8-2', money: '368.00', line: '458.00', yuanbao: 50, min: 1, stock: 60, sales: 178, shape: 'tin', hue: 105, spec: '250g/礼盒', points: ['明前头采', '手工炒制', '礼盒包装'], intro: '明前头采龙井，手工炒制扁平光滑，汤色嫩绿清香持久，茶叶店与礼品店常备。' },
  { id: 47, name: '陶瓷功夫茶具套装', supply: '8-2', money: '198.00', line: '249.00', yuanbao: 30, min: 1, stock: 85, sales: 233, shape: 'teapot', hue: 165, spec: '10件/套', points: ['高温烧制', '青瓷釉色', '出水顺畅'], intro: '青瓷功夫茶具十件套，高温烧制釉色温润，茶壶出水顺畅，适合茶室待客。' },
  { id: 48, name: '恒温恒湿实木酒柜', supply: '8-3', money: '2880.00', line: '3599.00', yuanbao: 250, min: 1, stock: 8, sales: 21, shape: 'appliance', hue: 20, spec: '80瓶 · 双温区', points: ['压缩机恒温', '实木层架', '防紫外线玻璃'], intro: '双温区恒温恒湿酒柜，压缩机制冷温控精准，实木层架可放80瓶，江浙沪送货上门。', regions: EAST_CHINA },
]

/**
 * Words the delivery range for the description. Product 22, with 440000 and 350000, reads
 * 仅限广东、福建地区配送, in the order of its list. The test is for presence, not length, so leave regions
 * out for a product sold everywhere: an empty list would still print the restricted wording while
 * adding no region row.
 */
const deliveryText = (regions: readonly number[] | undefined): string =>
  regions ? `仅限${regions.map((code) => REGION_NAMES[code] ?? '').join('、')}地区配送` : '全国配送（偏远地区除外）'

/**
 * Builds the product page's body as HTML, one block per line: intro, picture, selling points,
 * specification, picture, purchase notes. The minimum quantity and delivery range are taken from
 * the same fields as the columns and region rows, so the text agrees with them at seeding. It is
 * stored as finished text, so a later change to those columns does not reach it.
 */
function description(goods: SeedGoods): string {
  // Views 2 and 3 serve the description, while view 1 is the cover. The alt text is the product
  // name.
  const picture = (view: 2 | 3) => `<p><img src="${goodsPicturePath(goods.id, view)}" width="750" height="750" alt="${goods.name}"></p>`
  return [
    `<p>${goods.intro}</p>`,
    picture(2),
    '<h3>产品亮点</h3>',
    `<ul>${goods.points.map((point) => `<li>${point}</li>`).join('')}</ul>`,
    '<h3>规格参数</h3>',
    `<p>规格：${goods.spec}</p>`,
    `<p>起购数量：${goods.min}件</p>`,
    `<p>配送范围：${deliveryText(goods.regions)}</p>`,
    picture(3),
    '<h3>采购须知</h3>',
    '<p>平台会员专享采购价，订单支付后48小时内发货；签收前请当面验货，如有破损可在订单详情申请退款。</p>',
  ].join('\n')
}

/** The seed product named by id, for its pictures. */
export const seedGoodsById = new Map(seedGoods.map((goods) => [goods.id, goods]))

/**
 * Writes the list in its own order, which sets both the sorting and the dates. No transaction is
 * opened here, so unless the caller has one, a failure midway leaves the earlier products in
 * place.
 */
export function seedGoodsCatalogue(db: Database, now: number): void {
  // Prepared once and run for each product. The values are bound by name, and better-sqlite3
  // throws when a named one is missing, so a new placeholder needs its key in the object below.
  const insert = db.prepare(
    `INSERT INTO goods (id, name, industry_id, supply_type, money_cents, line_money_cents, yuanbao, starting_purchase_number,
       inventory, sales, cover_image, carousel_images, briefing_content, sort, createtime)
     VALUES (@id, @name, @industry, @supply, @money, @line, @yuanbao, @min, @stock, @sales, @cover, @carousel, @content, @sort, @createtime)`,
  )
  // One row per product and region; a product without rows here is one whose entry has no regions.
  const region = db.prepare('INSERT INTO goods_regions (goods_id, region_id) VALUES (?, ?)')
  seedGoods.forEach((goods, index) => {
    // For the first product, supply 1-2 gives industry 1, the prices become 2880 and 3600, and
    // sort is 1. Its createtime is 90 days back, and each following product is a day newer, so the
    // 48th is dated 43 days back. That keeps the whole catalogue older than the demo mall's
    // orders, the first of which is 12 days old. A list of more than 91 entries would run into
    // future dates.
    insert.run({
      id: goods.id,
      name: goods.name,
      supply: goods.supply,
      yuanbao: goods.yuanbao,
      min: goods.min,
      stock: goods.stock,
      sales: goods.sales,
      industry: Number(goods.supply.split('-')[0]),
      money: toCents(goods.money),
      line: toCents(goods.line),
      cover: goodsPicturePath(goods.id, 1),
      carousel: PICTURE_VIEWS.map((view) => goodsPicturePath(goods.id, view)).join(','),
      content: description(goods),
      sort: index + 1,
      createtime: now - (90 - index) * DAY,
    })
    // Products without regions skip the loop. The four codes of product 41 give four rows.
    for (const code of goods.regions ?? []) region.run(goods.id, code)
  })
}
