// The demo shop's assortment as written by its buyers: categories, brands and one line per goods.
// catalogue.ts turns it into table rows; everything random there comes from a seeded generator.
//
// A goods line is "model|brand|top attribute value|subcategory attribute values...|further parameters...|price in yuan".
// A parameter is written "中文名=English name"; the English name goes on the data sheets.

export interface BrandPlan {
  /**
   * Written in the second cell of a goods line, so the two have to agree letter for letter,
   * capitals and spaces included. It is kept apart from the display name because the two can
   * differ: some keys have other capitals than the name shown, and some are another word
   * altogether. Changing a key means changing every goods line that carries it. At present each
   * key is used by at least one line, and each line's brand has its entry in brandPlans.
   */
  key: string
  /**
   * The text for people: the Latin name followed directly by the Chinese one in brackets, or the
   * Latin name alone where there is no Chinese one, as one entry has it. Goods lines refer to a
   * brand by its key, so this text can be reworded without touching any rows.
   */
  name: string
}

/**
 * One subcategory with its goods. Its lists of names give the cells of rows their meaning by
 * position: model, brand, the top category's attribute, then attributes, then extras, then the
 * price. A line therefore has attributes + extras + 4 cells; for chip resistors that is 2 + 2 + 4
 * = 8. The temperature range is not a cell, as it is one value for the whole subcategory. Adding,
 * removing or moving a name without doing the same in every line puts the values under the wrong
 * names.
 */
export interface SubcategoryPlan {
  /**
   * The Chinese name of the subcategory. Goods names do not take it from here: title spells out
   * its own noun, and the two may differ, as with 磁传感器, whose goods are titled 霍尔传感器. After
   * renaming a subcategory, look at title and intro as well, since nothing in the plan ties the
   * three together.
   */
  name: string
  /**
   * The English counterpart of name, in the plural and with only the first word and abbreviations
   * capitalised, as in "Chip resistors" or "USB connectors". Parameter names carry their English
   * after an equals sign instead, because they are plain strings in a list; a subcategory has a
   * field of its own for it.
   */
  en: string
  /**
   * A key that picks a drawing, chosen per subcategory and separate from the top category's own.
   * It is not unique: all six subcategories of integrated circuits use 'ic', and so do the
   * optocouplers in another top category. It therefore cannot serve to identify a subcategory, and
   * a change to what one key stands for shows in every subcategory that shares it.
   */
  drawing: string
  /** Filter attributes of this subcategory, after the top category's own. */
  attributes: string[]
  /** Further technical parameters, shown but not filtered on. */
  extras: string[]
  /** Operating temperature range, the last parameter of every goods. */
  temp: string
  /** Goods name, with {model}, {brand} and {parameter name} filled in. */
  title: string
  /**
   * One Chinese phrase about the whole subcategory, the same for all its goods. Unlike title it
   * holds no {placeholders}, so a parameter name in braces has no precedent here. It is written
   * without a closing 。, while applications of the top category ends with one; text that joins the
   * two has to supply the stop between them.
   */
  intro: string
  /**
   * One goods per line, with cells split by "|" because models and values contain commas, slashes,
   * spaces and brackets themselves, as in "74HC595D,118" or "12V 50mA". The text starts with a
   * line break, so splitting it into lines gives an empty first piece that is no goods. Being a
   * template literal, it would also interpret a backslash or a dollar sign followed by a brace.
   * The last cell is the price in yuan with two decimals: 0.02 is 2 fen. An inapplicable parameter
   * still needs its cell, or all later ones move up.
   */
  rows: string
}

/**
 * A top category and what its subcategories share. attribute names the third cell of each goods
 * line below it, so its meaning is set here while the values stand in the rows of each
 * subcategory. features and applications are written once for the whole category, as a subcategory
 * has no such fields, and so have to suit every kind of goods under it.
 */
export interface TopCategoryPlan {
  /**
   * The Chinese name of the top category. The category's id comes from its place in
   * topCategoryPlans and not from this text, so renaming one keeps its id, while moving one in
   * that list changes it and those of the categories it passes.
   */
  name: string
  /**
   * The English counterpart of name, written in the same style as that of a subcategory. Keep the
   * two in step when either changes: they are separate strings, and nothing derives one from the
   * other.
   */
  en: string
  /**
   * The drawing key for the category as a whole, from the same set of keys that subcategories use.
   * In each plan here it repeats the key of at least one of the category's own subcategories:
   * 'mlcc' stands for all passive components and for the MLCC capacitors, 'relay' for all
   * electromechanical parts and for the relays.
   */
  drawing: string
  /** The filter attribute every goods of this category has. */
  attribute: string
  /**
   * Short Chinese selling points, three in every plan here, each a phrase without a closing stop.
   * They apply to all goods of the category, so a claim that fits only one subcategory belongs in
   * that subcategory's intro: under power management, for instance, the points have to suit
   * regulators, chargers and voltage references alike.
   */
  features: string[]
  /**
   * One Chinese sentence listing typical uses, with its closing 。 included, so text that follows
   * it needs no stop of its own. Like features it covers the whole category and does not vary by
   * subcategory or goods.
   */
  applications: string
  /**
   * The subcategories in the order they are written, between four and six per category and 43 in
   * all. Each one brings its own parameter lists, so goods of one top category have only the top
   * attribute in common; two subcategories may use the same parameter name, once to filter on and
   * once only to show.
   */
  subs: SubcategoryPlan[]
}

/**
 * The 36 brands that goods lines can name, each key once. A line for a new brand needs an entry
 * here first, since the line carries only the key and the display name is found nowhere else in
 * the plans. Before removing an entry, search all nine category plans for its key: brands are not
 * tied to one category, and several of them appear in many.
 */
export const brandPlans: BrandPlan[] = [
  { key: 'TI', name: 'TI(德州仪器)' },
  { key: 'ST', name: 'ST(意法半导体)' },
  { key: 'Microchip', name: 'Microchip(微芯)' },
  { key: 'NXP', name: 'NXP(恩智浦)' },
  { key: 'ADI', name: 'ADI(亚德诺)' },
  { key: 'Infineon', name: 'Infineon(英飞凌)' },
  { key: 'ON Semi', name: 'onsemi(安森美)' },
  { key: 'Renesas', name: 'Renesas(瑞萨)' },
  { key: 'Murata', name: 'Murata(村田)' },
  { key: 'Yageo', name: 'Yageo(国巨)' },
  { key: 'SEMCO', name: 'Samsung(三星电机)' },
  { key: 'TDK', name: 'TDK' },
  { key: 'Vishay', name: 'Vishay(威世)' },
  { key: 'Nexperia', name: 'Nexperia(安世)' },
  { key: 'Diodes', name: 'Diodes(美台)' },
  { key: 'ROHM', name: 'ROHM(罗姆)' },
  { key: 'Kemet', name: 'KEMET(基美)' },
  { key: 'Molex', name: 'Molex(莫仕)' },
  { key: 'TE', name: 'TE(泰科电子)' },
  { key: 'Espressif', name: 'Espressif(乐鑫)' },
  { key: 'GigaDevice', name: 'GigaDevice(兆易创新)' },
  { key: 'WCH', name: 'WCH(南京沁恒)' },
  { key: 'Littelfuse', name: 'Littelfuse(力特)' },
  { key: 'Bosch', name: 'Bosch(博世)' },
  { key: 'Sensirion', name: 'Sensirion(盛思锐)' },
  { key: 'Everlight', name: 'Everlight(亿光)' },
  { key: 'Lite-On', name: 'Lite-On(光宝)' },
  { key: 'Omron', name: 'Omron(欧姆龙)' },
  { key: 'JST', name: 'JST(日压)' },
  { key: 'Sunlord', name: 'Sunlord(顺络)' },
  { key: 'Winbond', name: 'Winbond(华邦)' },
  { key: 'MPS', name: 'MPS(芯源系统)' },
  { key: 'Epson', name: 'Epson(爱普生)' },
  { key: 'TXC', name: 'TXC(台湾晶技)' },
  { key: 'Winstar', name: 'Winstar(华凌)' },
  { key: 'GoodDisplay', name: 'GoodDisplay(大连佳显)' },
]

/**
 * Id 1. The third cell is the package, either a size code such as 0603 or just 贴片 or 插件, in which
 * case the dimensions have a 尺寸 cell of their own. The first resistor line fills its title as
 * "贴片电阻 0805 10kΩ ±1%". Titles without {model} are not unique: RC0603FR-0710KL and MCR03EZPFX1002
 * both become "贴片电阻 0603 10kΩ ±1%", so only the model tells such goods apart. Equal values are
 * spelled alike, for example 100nF and never 0.1uF among the capacitors, so that they stay one
 * filter value.
 */
const passives: TopCategoryPlan = {
  name: '被动元件',
  en: 'Passive components',
  drawing: 'mlcc',
  attribute: '封装=Package',
  features: ['原厂卷带包装，可按需分切', '参数一致性好，适合自动化贴装', '符合RoHS环保要求'],
  applications: '消费电子、工业控制、通信设备、汽车电子的滤波、去耦、分压与定时电路。',
  subs: [
    {
      name: '贴片电阻',
      en: 'Chip resistors',
      drawing: 'chip-resistor',
      attributes: ['阻值=Resistance', '精度=Tolerance'],
      extras: ['功率=Power', '温度系数=Temp. coefficient'],
      temp: '-55℃~+155℃',
      title: '贴片电阻 {封装} {阻值} {精度}',
      intro: '厚膜贴片电阻，阻值稳定，广泛用于分压、限流和上下拉电路',
      rows: `
RC0805FR-0710KL|Yageo|0805|10kΩ|±1%|1/8W|±100ppm/℃|0.02
RC0603FR-0710KL|Yageo|0603|10kΩ|±1%|1/10W|±100ppm/℃|0.02
RC0402FR-07100RL|Yageo|0402|100Ω|±1%|1/16W|±100ppm/℃|0.02
RC1206JR-074K7L|Yageo|1206|4.7kΩ|±5%|1/4W|±200ppm/℃|0.04
RC0805JR-07100RL|Yageo|0805|100Ω|±5%|1/8W|±200ppm/℃|0.02
MCR03EZPFX1002|ROHM|0603|10kΩ|±1%|1/10W|±100ppm/℃|0.03
MCR10EZPJ103|ROHM|0805|10kΩ|±5%|1/8W|±200ppm/℃|0.03
CRCW0805100KFKEA|Vishay|0805|100kΩ|±1%|1/8W|±100ppm/℃|0.05
CRCW12064K70FKEA|Vishay|1206|4.7kΩ|±1%|1/4W|±100ppm/℃|0.08
RC0603FR-071KL|Yageo|0603|1kΩ|±1%|1/10W|±100ppm/℃|0.02`,
    },
    {
      name: '贴片电容',
      en: 'MLCC capacitors',
      drawing: 'mlcc',
      attributes: ['容值=Capacitance', '耐压=Rated voltage'],
      extras: ['材质=Dielectric', '精度=Tolerance'],
      temp: '-55℃~+125℃',
      title: '贴片电容 {封装} {容值} {耐压} {材质}',
      intro: '多层陶瓷贴片电容，等效串联电阻低，适合电源去耦与高频滤波',
      rows: `
GRM188R71H104KA93D|Murata|0603|100nF|50V|X7R|±10%|0.04
GRM21BR61E106KA73L|Murata|0805|10uF|25V|X5R|±10%|0.18
GRM155R71C104KA88D|Murata|0402|100nF|16V|X7R|±10%|0.02
CL10B104KB8NNNC|SEMCO|0603|100nF|50V|X7R|±10%|0.03
CL21A106KAYNNNE|SEMCO|0805|10uF|25V|X5R|±10%|0.12
CL10A475KO8NNNC|SEMCO|0603|4.7uF|16V|X5R|±10%|0.06
C1608X7R1H104K080AA|TDK|0603|100nF|50V|X7R|±10%|0.05
C2012X5R1E226M125AB|TDK|0805|22uF|25V|X5R|±20%|0.35
CC0603KRX7R9BB104|Yageo|0603|100nF|50V|X7R|±10%|0.02
C0805C105K5RACTU|Kemet|0805|1uF|50V|X7R|±10%|0.09
CC0402JRNPO9BN220|Yageo|0402|22pF|50V|C0G|±5%|0.02`,
    },
    {
      name: '铝电解电容',
      en: 'Aluminium electrolytic capacitors',
      drawing: 'electrolytic',
      attributes: ['容值=Capacitance', '耐压=Rated voltage'],
      extras: ['尺寸=Size', '寿命=Lifetime'],
      temp: '-40℃~+105℃',
      title: '铝电解电容 {容值} {耐压} {尺寸} {封装}',
      intro: '铝电解电容，容量大、耐纹波，适合电源输入输出储能滤波',
      rows: `
ESK107M016AC3AA|Kemet|插件|100uF|16V|5x11mm|2000h|0.25
ESK477M025AG3AA|Kemet|插件|470uF|25V|10x16mm|2000h|0.55
ESK227M035AG3AA|Kemet|插件|220uF|35V|8x11.5mm|2000h|0.45
B41858C7107M000|TDK|插件|100uF|35V|8x11.5mm|5000h|0.95
MAL214699105E3|Vishay|贴片|100uF|25V|6.3x7.7mm|2000h|1.20
EDK476M016A9BAA|Kemet|贴片|47uF|16V|5x5.4mm|2000h|0.38
B41044A7227M000|TDK|贴片|220uF|25V|8x10.5mm|2000h|1.05`,
    },
    {
      name: '功率电感',
      en: 'Power inductors',
      drawing: 'inductor',
      attributes: ['电感值=Inductance', '额定电流=Rated current'],
      extras: ['直流电阻=DC resistance', '尺寸=Size'],
      temp: '-40℃~+125℃',
      title: '功率电感 {电感值} {额定电流} {尺寸}',
      intro: '贴片功率电感，磁屏蔽结构，饱和电流高，适合DC-DC转换器',
      rows: `
SWPA4030S100MT|Sunlord|贴片|10uH|1.4A|100mΩ|4x4x3mm|0.30
SWPA5040S4R7MT|Sunlord|贴片|4.7uH|3.2A|36mΩ|5x5x4mm|0.40
SWPA3015S2R2NT|Sunlord|贴片|2.2uH|1.5A|70mΩ|3x3x1.5mm|0.22
LQH3NPN100MJRL|Murata|贴片|10uH|0.85A|240mΩ|3x3x1.1mm|0.85
SPM6530T-4R7M|TDK|贴片|4.7uH|6.1A|28mΩ|7.1x6.5x3mm|2.60
VLS4012ET-220M|TDK|贴片|22uH|0.89A|240mΩ|4x4x1.2mm|0.95
IHLP2525CZER4R7M01|Vishay|贴片|4.7uH|6A|26mΩ|6.5x6.9x3mm|3.80`,
    },
    {
      name: '磁珠',
      en: 'Ferrite beads',
      drawing: 'bead',
      attributes: ['阻抗=Impedance', '额定电流=Rated current'],
      extras: ['直流电阻=DC resistance'],
      temp: '-55℃~+125℃',
      title: '贴片磁珠 {封装} {阻抗} {额定电流}',
      intro: '贴片铁氧体磁珠，抑制电源线与信号线上的高频噪声',
      rows: `
BLM18PG121SN1D|Murata|0603|120Ω@100MHz|2A|50mΩ|0.05
BLM18AG601SN1D|Murata|0603|600Ω@100MHz|0.5A|340mΩ|0.04
BLM21PG221SN1D|Murata|0805|220Ω@100MHz|2A|50mΩ|0.07
MPZ2012S601AT000|TDK|0805|600Ω@100MHz|2A|150mΩ|0.08
GZ1608D601TF|Sunlord|0603|600Ω@100MHz|0.5A|300mΩ|0.02
GZ2012D101TF|Sunlord|0805|100Ω@100MHz|1.5A|100mΩ|0.03`,
    },
    {
      name: '晶振',
      en: 'Crystals and resonators',
      drawing: 'crystal',
      attributes: ['频率=Frequency', '负载电容=Load capacitance'],
      extras: ['频率偏差=Frequency tolerance', '尺寸=Size'],
      temp: '-40℃~+85℃',
      title: '无源晶振 {频率} {负载电容} {封装}',
      intro: '石英晶体谐振器，频率精度高、老化小，为MCU和通信芯片提供时钟',
      rows: `
FA-238 12.0000MB-C3|Epson|SMD3225|12MHz|12pF|±10ppm|3.2x2.5mm|0.85
FA-238 16.0000MB-C3|Epson|SMD3225|16MHz|18pF|±10ppm|3.2x2.5mm|0.85
FC-135 32.7680KA-A3|Epson|SMD2012|32.768kHz|12.5pF|±20ppm|2.0x1.2mm|1.10
7V-25.000MAAE-T|TXC|SMD3225|25MHz|18pF|±30ppm|3.2x2.5mm|0.60
7B-8.000MAAJ-T|TXC|SMD5032|8MHz|18pF|±30ppm|5.0x3.2mm|0.45
9B-12.000MAAJ-B|TXC|HC-49S|12MHz|20pF|±30ppm|11.5x4.7mm|0.35
CSTNE8M00G550000R0|Murata|贴片|8MHz|33pF|±0.5%|3.2x1.3mm|0.40
FA-128 24.0000MF10Z-AJ|Epson|SMD2016|24MHz|10pF|±10ppm|2.0x1.6mm|1.30`,
    },
  ],
}

/**
 * Id 2. The microcontrollers have two filter attributes and four extras, so their lines have 2 + 4
 * + 4 = 10 cells. A title may take cells in any order and from either list: ADS1115IDGSR has the
 * converter type before the resolution in its line, yet becomes "ADS1115IDGSR 16位ADC I2C MSOP-10".
 * Channel counts are bare digits because the amplifier title adds 通道 itself. Five of the
 * recommendedModels are goods of this category; renaming one here without the list leaves the list
 * with a model that no line has.
 */
const ics: TopCategoryPlan = {
  name: '集成电路',
  en: 'Integrated circuits',
  drawing: 'ic',
  attribute: '封装=Package',
  features: ['原厂原装正品，可追溯批次', '防静电包装，真空防潮', '提供数据手册与参考设计'],
  applications: '物联网终端、工业控制、仪器仪表、消费电子与汽车电子。',
  subs: [
    {
      name: '微控制器',
      en: 'Microcontrollers',
      drawing: 'ic',
      attributes: ['内核=Core', 'Flash容量=Flash size'],
      extras: ['主频=Max. clock', 'RAM=RAM', '工作电压=Supply voltage', 'I/O数=I/O count'],
      temp: '-40℃~+85℃',
      title: '{model} 微控制器MCU {内核} {Flash容量} {封装}',
      intro: '通用微控制器，外设丰富，开发生态成熟，适合各类嵌入式控制应用',
      rows: `
STM32F103C8T6|ST|LQFP-48|Cortex-M3|64KB|72MHz|20KB|2.0V~3.6V|37|8.50
STM32F030F4P6|ST|TSSOP-20|Cortex-M0|16KB|48MHz|4KB|2.4V~3.6V|15|2.10
STM32G431CBU6|ST|QFN-48|Cortex-M4|128KB|170MHz|32KB|1.71V~3.6V|42|16.80
STM32F407VGT6|ST|LQFP-100|Cortex-M4|1MB|168MHz|192KB|1.8V~3.6V|82|48.00
STM32L431RCT6|ST|LQFP-64|Cortex-M4|256KB|80MHz|64KB|1.71V~3.6V|52|19.50
GD32F103C8T6|GigaDevice|LQFP-48|Cortex-M3|64KB|108MHz|20KB|2.6V~3.6V|37|5.20
GD32E230C8T6|GigaDevice|LQFP-48|Cortex-M23|64KB|72MHz|8KB|1.8V~3.6V|39|3.60
CH32V003F4P6|WCH|TSSOP-20|RISC-V|16KB|48MHz|2KB|2.7V~5.5V|18|0.75
CH32V203C8T6|WCH|LQFP-48|RISC-V|64KB|144MHz|20KB|2.5V~3.6V|37|3.20
ATMEGA328P-AU|Microchip|TQFP-32|AVR|32KB|20MHz|2KB|1.8V~5.5V|23|12.50
PIC16F877A-I/P|Microchip|DIP-40|PIC|14KB|20MHz|368B|4.0V~5.5V|33|28.00
LPC1768FBD100|NXP|LQFP-100|Cortex-M3|512KB|100MHz|64KB|2.4V~3.6V|70|45.00
MSP430G2553IPW20R|TI|TSSOP-20|MSP430|16KB|16MHz|512B|1.8V~3.6V|16|6.80
R7FA2E1A72DFL|Renesas|LQFP-48|Cortex-M23|64KB|48MHz|16KB|1.6V~5.5V|38|7.90
ESP32-C3FH4|Espressif|QFN-32|RISC-V|4MB|160MHz|400KB|3.0V~3.6V|22|6.20`,
    },
    {
      name: '运算放大器',
      en: 'Operational amplifiers',
      drawing: 'ic',
      attributes: ['通道数=Channels', '增益带宽积=Gain bandwidth'],
      extras: ['压摆率=Slew rate', '供电电压=Supply voltage', '输入失调电压=Input offset voltage'],
      temp: '-40℃~+125℃',
      title: '{model} 运算放大器 {通道数}通道 {增益带宽积} {封装}',
      intro: '通用与精密运算放大器，用于信号调理、有源滤波和传感器放大',
      rows: `
LM358DR|TI|SOIC-8|2|0.7MHz|0.3V/us|3V~32V|2mV|0.45
OPA2333AIDR|TI|SOIC-8|2|350kHz|0.16V/us|1.8V~5.5V|2uV|8.50
TLV9062IDR|TI|SOIC-8|2|10MHz|6.5V/us|1.8V~5.5V|0.3mV|1.60
LMV321IDBVR|TI|SOT-23-5|1|1MHz|1V/us|2.7V~5.5V|1.7mV|0.55
AD8605ARTZ|ADI|SOT-23-5|1|10MHz|5V/us|2.7V~5.5V|20uV|9.80
ADA4528-1ARMZ|ADI|MSOP-8|1|4MHz|0.5V/us|2.2V~5.5V|0.3uV|18.50
LM324DT|ST|SOIC-14|4|1.3MHz|0.4V/us|3V~30V|2mV|0.60
TSV912IDT|ST|SOIC-8|2|8MHz|4.5V/us|2.5V~5.5V|1.5mV|2.20
MCP6002T-I/SN|Microchip|SOIC-8|2|1MHz|0.6V/us|1.8V~6V|4.5mV|1.35
LM2904DR2G|ON Semi|SOIC-8|2|1MHz|0.6V/us|3V~26V|2mV|0.50`,
    },
    {
      name: '存储器',
      en: 'Memory',
      drawing: 'ic',
      attributes: ['存储类型=Memory type', '容量=Capacity'],
      extras: ['接口=Interface', '工作电压=Supply voltage', '时钟频率=Clock frequency'],
      temp: '-40℃~+85℃',
      title: '{model} {存储类型}存储器 {容量} {接口}',
      intro: '串行NOR Flash、EEPROM与SRAM存储器，用于程序与参数存储',
      rows: `
W25Q128JVSIQ|Winbond|SOIC-8|NOR Flash|128Mbit|SPI|2.7V~3.6V|133MHz|5.60
W25Q64JVSSIQ|Winbond|SOIC-8|NOR Flash|64Mbit|SPI|2.7V~3.6V|133MHz|3.20
W25Q32JVSSIQ|Winbond|SOIC-8|NOR Flash|32Mbit|SPI|2.7V~3.6V|133MHz|2.30
GD25Q16CSIG|GigaDevice|SOIC-8|NOR Flash|16Mbit|SPI|2.7V~3.6V|120MHz|1.20
GD25Q128ESIG|GigaDevice|SOIC-8|NOR Flash|128Mbit|SPI|2.7V~3.6V|133MHz|4.90
AT24C02C-SSHM-T|Microchip|SOIC-8|EEPROM|2Kbit|I2C|1.7V~5.5V|1MHz|0.85
24LC256T-I/SN|Microchip|SOIC-8|EEPROM|256Kbit|I2C|2.5V~5.5V|400kHz|3.10
M24C64-RMN6TP|ST|SOIC-8|EEPROM|64Kbit|I2C|1.8V~5.5V|1MHz|1.05
23LC1024-I/SN|Microchip|SOIC-8|SRAM|1Mbit|SPI|2.5V~5.5V|20MHz|16.80
W9825G6KH-6|Winbond|TSOP-54|SDRAM|256Mbit|并行|3.0V~3.6V|166MHz|11.50`,
    },
    {
      name: '接口芯片',
      en: 'Interface ICs',
      drawing: 'ic',
      attributes: ['接口类型=Interface type'],
      extras: ['数据速率=Data rate', '供电电压=Supply voltage', 'ESD保护=ESD protection'],
      temp: '-40℃~+85℃',
      title: '{model} {接口类型}接口芯片 {封装}',
      intro: '收发器与转换芯片，连接MCU与RS-485、CAN、USB等总线',
      rows: `
CH340C|WCH|SOP-16|USB转串口|2Mbps|3.3V~5V|±4kV|2.30
CH340N|WCH|SOP-8|USB转串口|2Mbps|3.3V~5V|±4kV|1.60
MAX3232ESE+T|ADI|SOIC-16|RS-232|250kbps|3.0V~5.5V|±15kV|3.50
MAX485ESA+T|ADI|SOIC-8|RS-485|2.5Mbps|4.75V~5.25V|±15kV|4.20
ST3485EBDR|ST|SOIC-8|RS-485|12Mbps|3.0V~3.6V|±15kV|1.90
SN65HVD230DR|TI|SOIC-8|CAN|1Mbps|3.0V~3.6V|±16kV|4.80
TJA1050T/CM|NXP|SOIC-8|CAN|1Mbps|4.75V~5.25V|±8kV|2.60
TJA1042T/3|NXP|SOIC-8|CAN|5Mbps|4.5V~5.5V|±8kV|3.20
ISO1050DUBR|TI|SOP-8|CAN|1Mbps|3.0V~5.5V|±4kV|12.80
PCA9306DCUR|TI|VSSOP-8|电平转换|400kHz|1.0V~5.5V|±2kV|1.50
TXS0108EPWR|TI|TSSOP-20|电平转换|110Mbps|1.2V~5.5V|±15kV|2.40`,
    },
    {
      name: '逻辑芯片',
      en: 'Logic ICs',
      drawing: 'ic',
      attributes: ['逻辑功能=Logic function'],
      extras: ['系列=Family', '通道数=Channels', '传播延迟=Propagation delay', '供电电压=Supply voltage'],
      temp: '-40℃~+125℃',
      title: '{model} 逻辑芯片 {逻辑功能} {系列}系列 {封装}',
      intro: '标准逻辑器件，门电路、移位寄存器和总线收发器',
      rows: `
74HC595D,118|Nexperia|SOIC-16|移位寄存器|HC|8|16ns|2V~6V|0.55
SN74HC595PWR|TI|TSSOP-16|移位寄存器|HC|8|13ns|2V~6V|0.90
SN74LVC1G14DBVR|TI|SOT-23-5|施密特反相器|LVC|1|4.1ns|1.65V~5.5V|0.35
74LVC1G08GW,125|Nexperia|SC-70-5|与门|LVC|1|3.5ns|1.65V~5.5V|0.30
74HC00D,653|Nexperia|SOIC-14|与非门|HC|4|7ns|2V~6V|0.42
MC74HC14ADR2G|ON Semi|SOIC-14|施密特反相器|HC|6|11ns|2V~6V|0.48
SN74LVC245APWR|TI|TSSOP-20|总线收发器|LVC|8|4ns|1.65V~3.6V|1.10
74HC138D,653|Nexperia|SOIC-16|译码器|HC|1|12ns|2V~6V|0.50
74AHC1G04SE-7|Diodes|SC-70-5|反相器|AHC|1|3.8ns|2V~5.5V|0.25
SN74HC165PWR|TI|TSSOP-16|移位寄存器|HC|8|13ns|2V~6V|0.95`,
    },
    {
      name: '数据转换器',
      en: 'Data converters',
      drawing: 'ic',
      attributes: ['转换类型=Converter type', '分辨率=Resolution'],
      extras: ['转换速率=Conversion speed', '接口=Interface', '通道数=Channels'],
      temp: '-40℃~+125℃',
      title: '{model} {分辨率}{转换类型} {接口} {封装}',
      intro: '高精度模数与数模转换器，用于测量、称重与信号生成',
      rows: `
ADS1115IDGSR|TI|MSOP-10|ADC|16位|860SPS|I2C|4|9.80
ADS1220IPWR|TI|TSSOP-16|ADC|24位|2kSPS|SPI|4|18.50
AD7124-4BRUZ|ADI|TSSOP-24|ADC|24位|19.2kSPS|SPI|4|42.00
MCP3008-I/SL|Microchip|SOIC-16|ADC|10位|200kSPS|SPI|8|14.20
MCP4725A0T-E/CH|Microchip|SOT-23-6|DAC|12位|6us建立时间|I2C|1|5.60
DAC8552IDGKR|TI|VSSOP-8|DAC|16位|10us建立时间|SPI|2|21.00
AD5693RBRMZ|ADI|MSOP-10|DAC|16位|5us建立时间|I2C|1|16.50`,
    },
  ],
}

/**
 * Id 3. Some values already contain the noun and others do not, and the titles are written to
 * match. 二极管类型 holds 肖特基二极管 in full, giving "1N5819HW-7-F 肖特基二极管 40V 1A SOD-123", while 沟道类型 holds
 * N沟道 and the title adds MOSFET. For P沟道 parts the gate threshold carries a minus sign but the
 * drain-source voltage does not, so 20V parts of both channels would share one filter value. Keep
 * that habit in new lines.
 */
const discretes: TopCategoryPlan = {
  name: '分立半导体',
  en: 'Discrete semiconductors',
  drawing: 'transistor',
  attribute: '封装=Package',
  features: ['原厂卷带包装，适合自动贴片', '关键参数逐批测试', '符合RoHS与无卤要求'],
  applications: '电源整流、开关控制、电机驱动、信号保护与电平转换。',
  subs: [
    {
      name: '二极管',
      en: 'Diodes',
      drawing: 'diode',
      attributes: ['二极管类型=Diode type', '反向耐压=Reverse voltage'],
      extras: ['正向电流=Forward current', '正向压降=Forward voltage'],
      temp: '-55℃~+150℃',
      title: '{model} {二极管类型} {反向耐压} {正向电流} {封装}',
      intro: '整流、肖特基与开关二极管，压降低、反向恢复快',
      rows: `
1N4007-E3/54|Vishay|DO-41|整流二极管|1000V|1A|1.1V|0.08
1N5819HW-7-F|Diodes|SOD-123|肖特基二极管|40V|1A|0.6V|0.12
MBRS340T3G|ON Semi|SMC|肖特基二极管|40V|3A|0.5V|0.45
1N4148W-7-F|Diodes|SOD-123|开关二极管|75V|0.15A|1.0V|0.05
BAT54C,215|Nexperia|SOT-23|肖特基二极管|30V|0.2A|0.8V|0.10
RB160M-30TR|ROHM|SOD-123|肖特基二极管|30V|1A|0.35V|0.30
US1M-E3/61T|Vishay|SMA|快恢复二极管|1000V|1A|1.7V|0.18
BAV99,215|Nexperia|SOT-23|开关二极管|100V|0.215A|1.25V|0.06
MURS160T3G|ON Semi|SMB|快恢复二极管|600V|1A|1.25V|0.55`,
    },
    {
      name: 'MOSFET',
      en: 'MOSFETs',
      drawing: 'transistor',
      attributes: ['沟道类型=Channel', '漏源电压=Drain-source voltage'],
      extras: ['连续漏极电流=Drain current', '导通电阻=On resistance', '栅极阈值电压=Gate threshold'],
      temp: '-55℃~+150℃',
      title: '{model} {沟道类型}MOSFET {漏源电压} {连续漏极电流} {封装}',
      intro: '功率与小信号场效应管，导通电阻低，适合负载开关与电机驱动',
      rows: `
IRLML6344TRPBF|Infineon|SOT-23|N沟道|30V|5A|29mΩ|0.8V|0.85
IRF540NPBF|Infineon|TO-220|N沟道|100V|33A|44mΩ|4V|4.20
BSS138LT1G|ON Semi|SOT-23|N沟道|50V|0.2A|3.5Ω|1.5V|0.15
2N7002,215|Nexperia|SOT-23|N沟道|60V|0.3A|5Ω|2.1V|0.08
SI2301CDS-T1-GE3|Vishay|SOT-23|P沟道|20V|3.1A|112mΩ|-1V|0.35
IRF9540NPBF|Infineon|TO-220|P沟道|100V|23A|117mΩ|-4V|5.80
DMG2305UX-7|Diodes|SOT-23|P沟道|20V|4.2A|52mΩ|-0.9V|0.40
BSC014N04LS|Infineon|PDFN-8|N沟道|40V|100A|1.45mΩ|2.2V|6.50
NTD5867NLT4G|ON Semi|TO-252|N沟道|60V|20A|39mΩ|2V|1.80
RSR025N03TL|ROHM|SOT-23|N沟道|30V|2.5A|70mΩ|1.5V|0.45
SQJ465EP-T1_GE3|Vishay|PDFN-8|P沟道|60V|32A|19mΩ|-2.5V|3.90`,
    },
    {
      name: '三极管',
      en: 'Bipolar transistors',
      drawing: 'transistor',
      attributes: ['极性=Polarity', '集射极电压=Collector-emitter voltage'],
      extras: ['集电极电流=Collector current', '直流增益=DC gain hFE', '功率=Power'],
      temp: '-55℃~+150℃',
      title: '{model} {极性}三极管 {集射极电压} {集电极电流} {封装}',
      intro: '通用双极型晶体管，用于放大、开关与驱动电路',
      rows: `
MMBT3904LT1G|ON Semi|SOT-23|NPN|40V|0.2A|100~300|0.3W|0.05
MMBT3906LT1G|ON Semi|SOT-23|PNP|40V|0.2A|100~300|0.3W|0.05
BC847B,215|Nexperia|SOT-23|NPN|45V|0.1A|200~450|0.25W|0.04
BC857B,215|Nexperia|SOT-23|PNP|45V|0.1A|220~475|0.25W|0.04
MMBT2222A-7-F|Diodes|SOT-23|NPN|40V|0.6A|100~300|0.3W|0.06
TIP122G|ON Semi|TO-220|NPN|100V|5A|1000|65W|1.60
DTC114EKAT146|ROHM|SOT-23|NPN|50V|0.1A|30|0.2W|0.10
PBSS4140T,215|Nexperia|SOT-23|NPN|40V|1A|300|0.3W|0.25`,
    },
    {
      name: '稳压二极管',
      en: 'Zener diodes',
      drawing: 'diode',
      attributes: ['稳压值=Zener voltage', '功率=Power'],
      extras: ['稳压精度=Voltage tolerance', '反向漏电流=Reverse leakage'],
      temp: '-55℃~+150℃',
      title: '{model} 稳压二极管 {稳压值} {功率} {封装}',
      intro: '齐纳稳压二极管，为基准、钳位和过压保护提供稳定电压',
      rows: `
BZT52C3V3-7-F|Diodes|SOD-123|3.3V|0.5W|±5%|5uA|0.06
BZT52C5V1-7-F|Diodes|SOD-123|5.1V|0.5W|±5%|2uA|0.06
MMSZ5242BT1G|ON Semi|SOD-123|12V|0.5W|±5%|0.1uA|0.08
BZX84C5V1,215|Nexperia|SOT-23|5.1V|0.25W|±5%|2uA|0.05
BZX84C12,215|Nexperia|SOT-23|12V|0.25W|±5%|0.1uA|0.05
1N4733A-TR|Vishay|DO-41|5.1V|1W|±5%|10uA|0.15
PDZ3.3B,115|Nexperia|SOD-323|3.3V|0.4W|±2%|5uA|0.08`,
    },
    {
      name: 'TVS二极管',
      en: 'TVS diodes',
      drawing: 'diode',
      attributes: ['反向截止电压=Standoff voltage', '方向=Polarity'],
      extras: ['峰值脉冲功率=Peak pulse power', '钳位电压=Clamping voltage'],
      temp: '-55℃~+150℃',
      title: '{model} TVS二极管 {反向截止电压} {方向} {封装}',
      intro: '瞬态电压抑制二极管，保护接口与电源免受静电和浪涌冲击',
      rows: `
SMAJ5.0A|Littelfuse|SMA|5V|单向|400W|9.2V|0.35
SMBJ12CA|Littelfuse|SMB|12V|双向|600W|19.9V|0.55
SMBJ24A|Littelfuse|SMB|24V|单向|600W|38.9V|0.55
P6KE15CA|Littelfuse|DO-15|12.8V|双向|600W|21.2V|0.60
ESD5Z5.0T1G|ON Semi|SOD-523|5V|单向|150W|14.5V|0.12
SMF5V0A-E3-08|Vishay|SOD-123|5V|单向|200W|9.2V|0.20
PESD5V0S1BL,315|Nexperia|SOD-882|5V|双向|130W|14V|0.15`,
    },
  ],
}

/**
 * Id 4. Here the third cell is the pitch, and the mounting style, which is the top attribute of
 * modules and electromechanical parts, is only an extra where it is given. The first header line
 * has 2 + 3 + 4 = 9 cells and becomes "排针 2.54mm 1x40P 直插 镀金". No title in this category uses
 * {model}, so goods can share a name: 48037-0001 and 292303-1 both give "USB-A USB连接器 母座 4P 直插".
 * Some models are digits only with leading zeros, such as 0022284401, and have to remain text.
 */
const connectors: TopCategoryPlan = {
  name: '连接器',
  en: 'Connectors',
  drawing: 'wire-connector',
  attribute: '间距=Pitch',
  features: ['端子镀层均匀，插拔寿命长', '耐高温塑胶，适合回流焊', '可配套线材与压接端子'],
  applications: '板间互连、线对板连接、人机接口与电源输入。',
  subs: [
    {
      name: '排针排母',
      en: 'Pin headers and sockets',
      drawing: 'header',
      attributes: ['类型=Type', '针数=Pins'],
      extras: ['安装方式=Mounting', '高度=Height', '触点镀层=Contact plating'],
      temp: '-40℃~+105℃',
      title: '{类型} {间距} {针数} {安装方式} {触点镀层}',
      intro: '标准排针与排母，用于开发板、模块与主板之间的连接',
      rows: `
5-146280-4|TE|2.54mm|排针|1x40P|直插|8.5mm|镀金|1.20
5-146256-2|TE|2.54mm|排针|2x20P|直插|8.5mm|镀金|2.40
1-534237-3|TE|2.54mm|排母|1x6P|直插|8.5mm|镀金|0.85
0022284401|Molex|2.54mm|排针|1x40P|直插|8.5mm|镀锡|0.95
0878981024|Molex|2.0mm|排针|2x5P|贴片|6.0mm|镀金|1.50
0015912100|Molex|2.54mm|排母|2x5P|直插|8.5mm|镀金|1.80`,
    },
    {
      name: '线对板连接器',
      en: 'Wire-to-board connectors',
      drawing: 'wire-connector',
      attributes: ['系列=Series', '针数=Pins'],
      extras: ['安装方式=Mounting', '额定电流=Rated current'],
      temp: '-25℃~+85℃',
      title: '{系列}系列 线对板连接器 {间距} {针数} {安装方式}',
      intro: '带锁扣的线对板连接器，插接可靠，适合电池、电机与传感器引线',
      rows: `
B2B-PH-K-S(LF)(SN)|JST|2.0mm|PH|2P|直插|2A|0.25
B4B-PH-K-S(LF)(SN)|JST|2.0mm|PH|4P|直插|2A|0.35
S4B-PH-SM4-TB(LF)(SN)|JST|2.0mm|PH|4P|贴片|2A|0.60
B2B-XH-A(LF)(SN)|JST|2.5mm|XH|2P|直插|3A|0.22
B6B-XH-A(LF)(SN)|JST|2.5mm|XH|6P|直插|3A|0.45
SM04B-SRSS-TB(LF)(SN)|JST|1.0mm|SH|4P|贴片|1A|0.65
53047-0410|Molex|1.25mm|PicoBlade|4P|直插|1A|0.70
53261-0671|Molex|1.25mm|PicoBlade|6P|贴片|1A|1.10
640456-4|TE|2.54mm|MTA-100|4P|直插|4A|0.90`,
    },
    {
      name: 'USB连接器',
      en: 'USB connectors',
      drawing: 'usb',
      attributes: ['USB类型=USB type', '针数=Pins'],
      extras: ['安装方式=Mounting', '额定电流=Rated current'],
      temp: '-30℃~+85℃',
      title: '{USB类型} USB连接器 母座 {针数} {安装方式}',
      intro: 'USB母座，插拔顺滑、外壳接地可靠，适合充电与数据接口',
      rows: `
2171750001|Molex|0.5mm|Type-C|24P|贴片|5A|1.90
105017-0001|Molex|0.65mm|Micro-USB|5P|贴片|1.8A|0.85
48037-0001|Molex|2.5mm|USB-A|4P|直插|1.5A|1.20
2305018-1|TE|0.5mm|Type-C|16P|贴片|3A|1.60
292303-1|TE|2.5mm|USB-A|4P|直插|1.5A|1.10
1981568-1|TE|0.65mm|Micro-USB|5P|贴片|1.8A|0.95`,
    },
    {
      name: 'FPC连接器',
      en: 'FPC connectors',
      drawing: 'fpc',
      attributes: ['针数=Pins', '接触方式=Contact side'],
      extras: ['锁扣方式=Actuator', '高度=Height'],
      temp: '-40℃~+85℃',
      title: 'FPC连接器 {间距} {针数} {接触方式} {锁扣方式}',
      intro: '柔性排线连接器，薄型设计，适合显示屏与摄像头排线',
      rows: `
5034801000|Molex|0.5mm|10P|下接|翻盖|2.0mm|1.80
5034802400|Molex|0.5mm|24P|下接|翻盖|2.0mm|2.60
5025984093|Molex|0.5mm|40P|上接|翻盖|1.0mm|3.90
1-1734839-0|TE|0.5mm|20P|下接|抽屉式|2.0mm|2.20
2-1734839-0|TE|0.5mm|30P|下接|抽屉式|2.0mm|2.80
10FLZ-RSM2-R-TB(LF)(SN)|JST|0.5mm|10P|上接|翻盖|1.0mm|1.50`,
    },
    {
      name: '接线端子',
      en: 'Terminal blocks',
      drawing: 'terminal',
      attributes: ['位数=Positions', '端子类型=Terminal type'],
      extras: ['额定电流=Rated current', '额定电压=Rated voltage', '线径=Wire range'],
      temp: '-40℃~+105℃',
      title: '{端子类型}接线端子 {间距} {位数}',
      intro: 'PCB接线端子，压线牢固，适合电源与工业信号接线',
      rows: `
282836-2|TE|5.08mm|2P|螺钉式|16A|250V|0.2~2.5mm²|0.95
282836-3|TE|5.08mm|3P|螺钉式|16A|250V|0.2~2.5mm²|1.35
1776275-2|TE|3.81mm|2P|螺钉式|12A|300V|0.2~1.5mm²|0.85
0393570002|Molex|3.5mm|2P|插拔式|8A|300V|0.2~1.5mm²|1.40
0393570004|Molex|3.5mm|4P|插拔式|8A|300V|0.2~1.5mm²|2.30
2834059-3|TE|5.0mm|3P|弹簧式|16A|300V|0.2~2.5mm²|2.80`,
    },
  ],
}

/**
 * Id 5. The top attribute is the interface, so the package moves to the extras, where titles can
 * still reach it as {封装}. Parameters that a part lacks are filled with 不适用 to keep the later cells
 * in place: STS40-AD0B-R3 measures temperature only, and without that cell its supply voltage
 * would land under humidity accuracy. A Chinese name can have another English one elsewhere: 精度 is
 * "Accuracy" for the pressure sensors and "Tolerance" for resistors, so the pair is read per
 * subcategory.
 */
const sensors: TopCategoryPlan = {
  name: '传感器',
  en: 'Sensors',
  drawing: 'sensor',
  attribute: '接口=Interface',
  features: ['出厂校准，开箱即用', '低功耗设计，适合电池供电设备', '提供驱动示例代码'],
  applications: '智能家居、可穿戴设备、环境监测、工业自动化与机器人。',
  subs: [
    {
      name: '温湿度传感器',
      en: 'Temperature and humidity sensors',
      drawing: 'sensor',
      attributes: ['测量类型=Measures', '温度精度=Temperature accuracy'],
      extras: ['湿度精度=Humidity accuracy', '工作电压=Supply voltage', '封装=Package'],
      temp: '-40℃~+125℃',
      title: '{model} {测量类型}传感器 {温度精度} {接口}',
      intro: '数字温湿度与温度传感器，精度高、响应快',
      rows: `
SHT30-DIS-B2.5kS|Sensirion|I2C|温湿度|±0.2℃|±2%RH|2.4V~5.5V|DFN-8|9.80
SHT40-AD1B-R2|Sensirion|I2C|温湿度|±0.2℃|±1.8%RH|1.08V~3.6V|DFN-4|7.50
SHTC3-TR-2.5KS|Sensirion|I2C|温湿度|±0.2℃|±2%RH|1.62V~3.6V|DFN-4|5.20
STS40-AD0B-R3|Sensirion|I2C|温度|±0.2℃|不适用|1.08V~3.6V|DFN-4|4.60
TMP117AIDRVR|TI|I2C|温度|±0.1℃|不适用|1.7V~5.5V|WSON-6|18.00
TMP102AIDRLR|TI|I2C|温度|±0.5℃|不适用|1.4V~3.6V|SOT-563|3.20
LM75BDP,118|NXP|I2C|温度|±2℃|不适用|2.8V~5.5V|TSSOP-8|1.50
HDC1080DMBR|TI|I2C|温湿度|±0.2℃|±2%RH|2.7V~5.5V|WSON-6|8.60
ADT7410TRZ|ADI|I2C|温度|±0.5℃|不适用|2.7V~5.5V|SOIC-8|12.50
TMP36GT9Z|ADI|模拟|温度|±2℃|不适用|2.7V~5.5V|TO-92|9.00`,
    },
    {
      name: '惯性传感器',
      en: 'Motion sensors',
      drawing: 'sensor',
      attributes: ['传感器类型=Sensor type'],
      extras: ['加速度量程=Accelerometer range', '陀螺仪量程=Gyroscope range', '工作电压=Supply voltage', '封装=Package'],
      temp: '-40℃~+85℃',
      title: '{model} {传感器类型} {接口}',
      intro: 'MEMS加速度计、陀螺仪与地磁计，用于姿态检测与运动识别',
      rows: `
LIS3DHTR|ST|I2C/SPI|三轴加速度计|±2/4/8/16g|不适用|1.71V~3.6V|LGA-16|4.80
LSM6DS3TR-C|ST|I2C/SPI|六轴IMU|±2/4/8/16g|±125~2000dps|1.71V~3.6V|LGA-14|7.90
LSM6DSOXTR|ST|I2C/SPI|六轴IMU|±2/4/8/16g|±125~2000dps|1.71V~3.6V|LGA-14|12.50
BMI160|Bosch|I2C/SPI|六轴IMU|±2/4/8/16g|±125~2000dps|1.71V~3.6V|LGA-14|9.50
BMA400|Bosch|I2C/SPI|三轴加速度计|±2/4/8/16g|不适用|1.72V~3.6V|LGA-12|6.20
ICM-42688-P|TDK|I2C/SPI|六轴IMU|±2/4/8/16g|±15.6~2000dps|1.71V~3.6V|LGA-14|14.80
ADXL345BCCZ-RL7|ADI|I2C/SPI|三轴加速度计|±2/4/8/16g|不适用|2.0V~3.6V|LGA-14|16.50
MMA8452QR1|NXP|I2C|三轴加速度计|±2/4/8g|不适用|1.95V~3.6V|QFN-16|6.80
BMM150|Bosch|I2C/SPI|三轴地磁计|不适用|不适用|1.62V~3.6V|WLCSP-12|7.60`,
    },
    {
      name: '压力传感器',
      en: 'Pressure sensors',
      drawing: 'sensor',
      attributes: ['压力类型=Pressure type'],
      extras: ['测量范围=Range', '精度=Accuracy', '工作电压=Supply voltage', '封装=Package'],
      temp: '-40℃~+85℃',
      title: '{model} {压力类型}传感器 {测量范围} {接口}',
      intro: '数字气压与压力传感器，可用于高度计、气象站与液位测量',
      rows: `
BMP280|Bosch|I2C/SPI|绝对压力|300~1100hPa|±1hPa|1.71V~3.6V|LGA-8|5.60
BME280|Bosch|I2C/SPI|气压温湿度|300~1100hPa|±1hPa|1.71V~3.6V|LGA-8|19.80
BMP390|Bosch|I2C/SPI|绝对压力|300~1250hPa|±0.5hPa|1.65V~3.6V|LGA-10|9.20
LPS22HBTR|ST|I2C/SPI|绝对压力|260~1260hPa|±0.1hPa|1.7V~3.6V|HLGA-10|8.30
MS583730BA01-50|TE|I2C|绝对压力|0~30bar|±0.2bar|1.5V~3.6V|SMD模块|45.00
KP236N6165|Infineon|模拟|绝对压力|40~115kPa|±1kPa|4.5V~5.5V|DSOF-8|14.50`,
    },
    {
      name: '磁传感器',
      en: 'Magnetic sensors',
      drawing: 'sensor',
      attributes: ['输出类型=Output type'],
      extras: ['工作电压=Supply voltage', '灵敏度=Sensitivity', '封装=Package'],
      temp: '-40℃~+125℃',
      title: '{model} 霍尔传感器 {输出类型} {封装}',
      intro: '霍尔开关与线性霍尔传感器，用于位置检测、测速和电流检测',
      rows: `
DRV5032FADBZR|TI|数字|开关型|1.65V~5.5V|3.9mT|SOT-23|0.85
DRV5053RAQDBZR|TI|模拟|线性|2.5V~38V|-90mV/mT|SOT-23|2.40
TMAG5273A1QDBVR|TI|I2C|三维线性|1.7V~3.6V|±40mT|SOT-23-6|4.50
AH1806-W-7|Diodes|数字|开关型|1.65V~3.6V|3.5mT|SOT-23|0.65
AH49HNTR-G1|Diodes|模拟|线性|3V~6.5V|1.8mV/G|SOT-23|0.50
TLE4913|Infineon|数字|开关型|2.4V~5.5V|3.2mT|SOT-23|0.95
TLV493D-A1B6|Infineon|I2C|三维线性|2.8V~3.5V|±130mT|TSOP-6|6.80`,
    },
    {
      name: '光学传感器',
      en: 'Optical sensors',
      drawing: 'sensor',
      attributes: ['传感器类型=Sensor type'],
      extras: ['量程=Range', '工作电压=Supply voltage', '封装=Package'],
      temp: '-40℃~+85℃',
      title: '{model} {传感器类型}传感器 {接口}',
      intro: '环境光、接近与颜色传感器，用于屏幕调光与物体检测',
      rows: `
VEML7700-TR|Vishay|I2C|环境光|0~140000lux|2.5V~3.6V|OPLGA-6|2.90
VCNL4040M3OE|Vishay|I2C|环境光接近|0~200mm|2.5V~3.6V|OPLGA-8|4.80
BH1750FVI-TR|ROHM|I2C|环境光|1~65535lux|2.4V~3.6V|WSOF-6|3.20
OPT3001DNPR|TI|I2C|环境光|0.01~83000lux|1.6V~3.6V|USON-6|6.50
BH1745NUC-E2|ROHM|I2C|颜色|RGBC|2.3V~3.6V|WLGA-10|5.80
VEML6040A3OG|Vishay|I2C|颜色|RGBW|2.5V~3.6V|SMD-4|3.60
ALS-PT19-315C/L177/TR8|Everlight|模拟|环境光|0~1000lux|2.5V~5.5V|1206|0.90`,
    },
  ],
}

/**
 * Id 6. The third cell is the mounting style, and power modules list their package among the
 * extras. Their first line becomes "OKI-78SR-5/1.5-W36-C 非隔离电源模块 7V~36V转5V 7.5W": isolation is the
 * second filter attribute but comes first after the model. The same name plays different parts
 * here: 尺寸 is a filter for display modules and only shown for wireless modules and boards, and 接口
 * is "Interface" for displays but "USB port" for development boards.
 */
const modules: TopCategoryPlan = {
  name: '模块',
  en: 'Modules',
  drawing: 'module',
  attribute: '安装方式=Mounting',
  features: ['整机认证，缩短开发周期', '提供原理图、驱动与示例工程', '批量一致性好，可长期供货'],
  applications: '物联网网关、智能硬件原型、工业通信与教育实验。',
  subs: [
    {
      name: '无线模块',
      en: 'Wireless modules',
      drawing: 'module',
      attributes: ['无线协议=Wireless'],
      extras: ['芯片=Chipset', 'Flash=Flash', '天线=Antenna', '尺寸=Size'],
      temp: '-40℃~+85℃',
      title: '{model} {无线协议}模块 {Flash}',
      intro: 'Wi-Fi与蓝牙无线模组，内置协议栈，串口AT指令或SDK二次开发',
      rows: `
ESP32-WROOM-32E-N4|Espressif|邮票孔|Wi-Fi+蓝牙|ESP32-D0WD-V3|4MB|PCB天线|18x25.5mm|18.90
ESP32-WROOM-32E-N8|Espressif|邮票孔|Wi-Fi+蓝牙|ESP32-D0WD-V3|8MB|PCB天线|18x25.5mm|21.50
ESP32-S3-WROOM-1-N16R8|Espressif|邮票孔|Wi-Fi+蓝牙|ESP32-S3|16MB|PCB天线|18x25.5mm|32.00
ESP32-C3-MINI-1-N4|Espressif|邮票孔|Wi-Fi+蓝牙|ESP32-C3|4MB|PCB天线|13.2x16.6mm|11.80
ESP-WROOM-02D-N4|Espressif|邮票孔|Wi-Fi|ESP8266EX|4MB|PCB天线|18x20mm|12.50
ESP32-C6-WROOM-1-N8|Espressif|邮票孔|Wi-Fi 6+蓝牙|ESP32-C6|8MB|PCB天线|18x25.5mm|19.50
LBEE5KL1DX-883|Murata|贴片|Wi-Fi+蓝牙|CYW4343W|无|外接天线|10x7.2mm|36.00`,
    },
    {
      name: '电源模块',
      en: 'Power modules',
      drawing: 'power-module',
      attributes: ['输出电压=Output voltage', '隔离=Isolation'],
      extras: ['输入电压=Input voltage', '输出功率=Output power', '封装=Package'],
      temp: '-40℃~+85℃',
      title: '{model} {隔离}电源模块 {输入电压}转{输出电压} {输出功率}',
      intro: 'DC-DC电源模块，外围简单，效率高，可直接替代线性稳压器',
      rows: `
OKI-78SR-5/1.5-W36-C|Murata|插件|5V|非隔离|7V~36V|7.5W|SIP-3|12.50
OKI-78SR-3.3/1.5-W36-C|Murata|插件|3.3V|非隔离|4.75V~36V|4.95W|SIP-3|12.50
LMZM23601V3SILR|TI|贴片|3.3V|非隔离|4V~36V|3.3W|uSIP-10|16.80
MPM3610GQV-Z|MPS|贴片|可调|非隔离|4.5V~21V|6W|QFN-20|9.60
CC3-0505SF-E|TDK|贴片|5V|隔离|4.5V~5.5V|3W|SMD-8|38.00
CC6-1205SF-E|TDK|贴片|5V|隔离|9V~18V|6W|SMD-8|52.00
MEE1S0505SC|Murata|插件|5V|隔离|4.5V~5.5V|1W|SIP-4|14.80`,
    },
    {
      name: '显示模块',
      en: 'Display modules',
      drawing: 'display',
      attributes: ['显示类型=Display type', '尺寸=Size'],
      extras: ['分辨率=Resolution', '驱动芯片=Driver IC', '接口=Interface'],
      temp: '-20℃~+70℃',
      title: '{尺寸} {显示类型}显示模块 {分辨率} {驱动芯片}',
      intro: 'OLED、TFT与电子纸显示模块，驱动资料齐全，便于快速点亮',
      rows: `
WEA012864LWPP3N00000|Winstar|排针|OLED|0.96寸|128x64|SSD1306|I2C|22.00
WEO012864KWPP3N00000|Winstar|排针|OLED|1.3寸|128x64|SH1106|SPI/I2C|35.00
WF24ISTIFDNN0|Winstar|排针|TFT LCD|2.4寸|240x320|ILI9341|SPI|48.00
WF35QTIBCDBG0|Winstar|FPC|TFT LCD|3.5寸|320x480|ILI9488|并口/SPI|85.00
GDEY029T94|GoodDisplay|FPC|电子纸|2.9寸|296x128|SSD1680|SPI|36.00
GDEY0154D67|GoodDisplay|FPC|电子纸|1.54寸|200x200|SSD1681|SPI|28.00
WH1602B-TMI-JT#|Winstar|排针|字符LCD|1602|16x2字符|ST7066|并口|18.50`,
    },
    {
      name: '开发板',
      en: 'Development boards',
      drawing: 'board',
      attributes: ['主控芯片=Main chip'],
      extras: ['板载资源=On-board', '接口=USB port', '尺寸=Size', '供电=Power supply'],
      temp: '0℃~+70℃',
      title: '{model} {主控芯片}开发板 {接口}',
      intro: '官方评估与开发板，板载调试器与扩展接口，适合原型验证和教学',
      rows: `
ESP32-DevKitC-32E|Espressif|排针|ESP32|4MB Flash|Micro-USB|54.4x27.9mm|USB 5V|38.00
ESP32-S3-DevKitC-1-N8R8|Espressif|排针|ESP32-S3|8MB Flash+8MB PSRAM|Type-C|62.7x25.4mm|USB 5V|75.00
ESP32-C3-DevKitM-1|Espressif|排针|ESP32-C3|4MB Flash|Micro-USB|45.9x25.4mm|USB 5V|32.00
NUCLEO-F103RB|ST|排针|STM32|ST-LINK/V2-1调试器|Mini-USB|82.5x70mm|USB 5V或外部|98.00
NUCLEO-G431RB|ST|排针|STM32|ST-LINK/V3E调试器|Micro-USB|82.5x70mm|USB 5V或外部|108.00
STM32F407G-DISC1|ST|排针|STM32|加速度计与音频DAC|Mini-USB|97x66mm|USB 5V|168.00
CH32V307V-EVT-R1|WCH|排针|CH32V|以太网与USB|Type-C|100x60mm|USB 5V|68.00
FRDM-MCXN947|NXP|排针|MCX|以太网与摄像头接口|Type-C|84x55mm|USB 5V|168.00`,
    },
  ],
}

/**
 * Id 7. Colours are stored without 色, which the LED titles add: the first line becomes "贴片LED 0603
 * 红色 624nm". The 波长 cell holds whatever describes the light or signal of the part: nanometres for
 * coloured LEDs, a colour temperature such as 6500K for white ones, and 38kHz载波 for infrared
 * receivers, whose title then reads "IRM-3638T 红外接收头 38kHz载波". Code that takes this cell for a
 * number of nanometres would fail on those lines.
 */
const optos: TopCategoryPlan = {
  name: '光电器件',
  en: 'Optoelectronics',
  drawing: 'led',
  attribute: '封装=Package',
  features: ['同批次分光分色，亮度一致', '卷带或散装包装可选', '长寿命，光衰小'],
  applications: '指示灯、背光照明、信号隔离、红外遥控与光电检测。',
  subs: [
    {
      name: '贴片LED',
      en: 'SMD LEDs',
      drawing: 'led',
      attributes: ['发光颜色=Colour'],
      extras: ['波长=Wavelength', '亮度=Luminous intensity', '正向电压=Forward voltage', '正向电流=Forward current'],
      temp: '-40℃~+85℃',
      title: '贴片LED {封装} {发光颜色}色 {波长}',
      intro: '贴片发光二极管，色彩纯正，适合状态指示与按键背光',
      rows: `
19-217/R6C-AL1M2VY/3T|Everlight|0603|红|624nm|72mcd|2.0V|20mA|0.03
19-217/GHC-YR1S2/3T|Everlight|0603|绿|525nm|180mcd|3.0V|20mA|0.04
19-217/BHC-ZL1M2RY/3T|Everlight|0603|蓝|468nm|57mcd|3.0V|20mA|0.04
17-21/Y2C-AQ2R2B/3T|Everlight|0805|黄|591nm|80mcd|2.0V|20mA|0.03
LTST-C191KRKT|Lite-On|0603|红|631nm|54mcd|2.0V|20mA|0.03
LTST-C171GKT|Lite-On|0805|绿|571nm|35mcd|2.1V|20mA|0.04
LTST-C150TBKT|Lite-On|1206|蓝|468nm|90mcd|3.3V|20mA|0.06
LTW-C191TS5|Lite-On|0603|白|6500K|180mcd|2.9V|20mA|0.06
SML-D12U8WT86|ROHM|0603|红|620nm|63mcd|2.2V|20mA|0.05`,
    },
    {
      name: '插件LED',
      en: 'Through-hole LEDs',
      drawing: 'led-tht',
      attributes: ['发光颜色=Colour'],
      extras: ['波长=Wavelength', '亮度=Luminous intensity', '视角=Viewing angle', '正向电压=Forward voltage'],
      temp: '-40℃~+85℃',
      title: '插件LED {封装} {发光颜色}色 {亮度}',
      intro: '直插发光二极管，亮度高，适合面板指示与装饰照明',
      rows: `
333-2SURC/H3/S530-A4|Everlight|插件5mm|红|624nm|1500mcd|30°|2.0V|0.12
333-2SYGC/S530-E2|Everlight|插件5mm|绿|573nm|400mcd|30°|2.0V|0.12
204-10SURD/S530-A3|Everlight|插件3mm|红|632nm|60mcd|60°|2.0V|0.08
334-15/T1C1-4WYA|Everlight|插件5mm|白|6000K|14000mcd|15°|3.0V|0.25
LTL-307EE|Lite-On|插件5mm|红|635nm|40mcd|50°|2.0V|0.10
LTL-4231N|Lite-On|插件3mm|绿|565nm|10mcd|40°|2.1V|0.08`,
    },
    {
      name: '光耦',
      en: 'Optocouplers',
      drawing: 'ic',
      attributes: ['输出类型=Output type'],
      extras: ['隔离电压=Isolation voltage', '电流传输比=Current transfer ratio', '通道数=Channels'],
      temp: '-55℃~+110℃',
      title: '{model} 光耦 {输出类型}输出 {隔离电压} {封装}',
      intro: '光电耦合器，实现信号的电气隔离，提高系统抗干扰能力',
      rows: `
EL817S1(C)(TU)-F|Everlight|SOP-4|晶体管|5000Vrms|200~400%|1|0.22
EL357N(B)(TA)-G|Everlight|SOP-4|晶体管|3750Vrms|130~260%|1|0.18
EL3063(TA)-V|Everlight|DIP-6|可控硅|5000Vrms|不适用|1|0.55
LTV-817S-TA1-C|Lite-On|SOP-4|晶体管|5000Vrms|200~400%|1|0.20
6N137S1(TA)|Everlight|SOP-8|逻辑门|5000Vrms|不适用|1|1.10
VO617A-3X017T|Vishay|SOP-4|晶体管|5000Vrms|100~200%|1|0.45
SFH6156-3T|Vishay|SOP-4|晶体管|5300Vrms|100~200%|1|0.60
H11L1SR2M|ON Semi|DIP-6|逻辑门|4170Vrms|不适用|1|1.80`,
    },
    {
      name: '红外器件',
      en: 'Infrared devices',
      drawing: 'led-tht',
      attributes: ['器件类型=Device type'],
      extras: ['波长=Wavelength', '视角=Viewing angle', '工作电压=Operating voltage'],
      temp: '-25℃~+85℃',
      title: '{model} {器件类型} {波长}',
      intro: '红外发射管、接收头与光电三极管，用于遥控、计数与避障',
      rows: `
IR333-A|Everlight|插件5mm|红外发射管|940nm|20°|1.2V|0.18
IRM-3638T|Everlight|插件3脚|红外接收头|38kHz载波|45°|2.7V~5.5V|0.90
PT333-3C|Everlight|插件5mm|光电三极管|940nm|20°|不适用|0.15
TSOP38238|Vishay|插件3脚|红外接收头|38kHz载波|45°|2.5V~5.5V|1.60
VSLY5850|Vishay|插件5mm|红外发射管|850nm|6°|1.65V|0.95
TEFT4300|Vishay|插件3mm|光电三极管|925nm|30°|不适用|0.55`,
    },
  ],
}

/**
 * Id 8. What is a filter in one subcategory is an extra in another: LDO regulators are filtered by
 * output voltage, while DC-DC converters only show it, as theirs is mostly a range. TPS563200DDCR,
 * with 2 + 3 + 4 = 9 cells, becomes "TPS563200DDCR 降压DC-DC转换器 4.5V~17V 3A SOT-23-6". Values are
 * free text and not numbers: an output voltage can be 可调, an input voltage 最高18V, and currents are
 * given in A or mA. Two recommendedModels come from here, TPS563200DDCR and AZ1117CH-3.3TRG1.
 */
const power: TopCategoryPlan = {
  name: '电源管理',
  en: 'Power management',
  drawing: 'regulator',
  attribute: '封装=Package',
  features: ['内置过流与过温保护', '静态电流低，适合电池供电', '外围器件少，布板简单'],
  applications: '嵌入式系统供电、电池充电管理、传感器电源与基准电压。',
  subs: [
    {
      name: 'LDO稳压器',
      en: 'LDO regulators',
      drawing: 'regulator',
      attributes: ['输出电压=Output voltage', '输出电流=Output current'],
      extras: ['输入电压=Input voltage', '压差=Dropout voltage', '静态电流=Quiescent current'],
      temp: '-40℃~+125℃',
      title: '{model} LDO线性稳压器 {输出电压} {输出电流} {封装}',
      intro: '低压差线性稳压器，输出纹波小，适合为MCU与模拟电路供电',
      rows: `
AZ1117CH-3.3TRG1|Diodes|SOT-223|3.3V|1A|最高18V|1.1V|5mA|0.38
LM1117MPX-3.3/NOPB|TI|SOT-223|3.3V|800mA|最高15V|1.2V|5mA|1.20
TLV70033DDCR|TI|SOT-23-5|3.3V|200mA|2.0V~5.5V|175mV|31uA|0.55
TLV75533PDBVR|TI|SOT-23-5|3.3V|500mA|1.45V~5.5V|238mV|25uA|0.60
TPS7A2033PDBVR|TI|SOT-23-5|3.3V|300mA|1.6V~6V|160mV|6.5uA|0.95
LD1117S33TR|ST|SOT-223|3.3V|800mA|最高15V|1V|5mA|0.65
LDL1117S50R|ST|SOT-223|5V|1.2A|2.5V~18V|350mV|250uA|0.90
AP2112K-3.3TRG1|Diodes|SOT-23-5|3.3V|600mA|2.5V~6V|250mV|55uA|0.35
AP7361C-33E-13|Diodes|SOT-223|3.3V|1A|2.2V~6V|360mV|65uA|0.70
MCP1700T-3302E/TT|Microchip|SOT-23|3.3V|250mA|2.3V~6V|178mV|1.6uA|0.85
MIC5219-3.3YM5-TR|Microchip|SOT-23-5|3.3V|500mA|2.5V~12V|500mV|80uA|1.80
L7805CV|ST|TO-220|5V|1.5A|7V~35V|2V|6mA|0.95
NCP1117ST33T3G|ON Semi|SOT-223|3.3V|1A|最高20V|1.1V|6mA|0.55
LM317DCYR|TI|SOT-223|可调|1.5A|3V~40V|2.5V|5mA|1.10
BU33SD5WG-TR|ROHM|SOT-23-5|3.3V|500mA|1.7V~6V|280mV|33uA|0.50`,
    },
    {
      name: 'DC-DC转换器',
      en: 'DC-DC converters',
      drawing: 'regulator',
      attributes: ['拓扑=Topology', '输出电流=Output current'],
      extras: ['输入电压=Input voltage', '开关频率=Switching frequency', '输出电压=Output voltage'],
      temp: '-40℃~+125℃',
      title: '{model} {拓扑}DC-DC转换器 {输入电压} {输出电流} {封装}',
      intro: '同步开关稳压器，转换效率高，适合大电流与宽输入电压场合',
      rows: `
TPS563200DDCR|TI|SOT-23-6|降压|3A|4.5V~17V|650kHz|0.76V~7V|1.30
TPS54331DR|TI|SOIC-8|降压|3A|3.5V~28V|570kHz|0.8V~25V|2.60
TPS61023DRLR|TI|SOT-563|升压|1A|0.5V~5.5V|1MHz|2.2V~5.5V|1.60
LMR33630ADDAR|TI|SOIC-8|降压|3A|3.8V~36V|400kHz|1V~24V|5.20
MP1584EN-LF-Z|MPS|SOIC-8|降压|3A|4.5V~28V|1.5MHz|0.8V~25V|3.20
MP2307DN-LF-Z|MPS|SOIC-8|降压|3A|4.75V~23V|340kHz|0.925V~20V|2.10
MP3426DL-LF-Z|MPS|QFN-14|升压|2A|2.7V~24V|600kHz|最高24V|4.20
MP2359DJ-LF-Z|MPS|TSOT-23-6|降压|1.2A|4.5V~24V|1.4MHz|0.81V~15V|0.95
TPS63020DSJR|TI|QFN-14|升降压|3A|1.8V~5.5V|2.4MHz|1.2V~5.5V|8.80
LTC3440EMS#PBF|ADI|MSOP-10|升降压|0.6A|2.5V~5.5V|2MHz|2.5V~5.5V|28.00
ST1S10PHR|ST|SOIC-8|降压|3A|2.5V~18V|900kHz|0.8V~18V|2.40`,
    },
    {
      name: '电池管理',
      en: 'Battery management',
      drawing: 'regulator',
      attributes: ['功能=Function'],
      extras: ['电池类型=Battery', '充电电流=Charge current', '输入电压=Input voltage'],
      temp: '-40℃~+85℃',
      title: '{model} 电池管理芯片 {功能} {电池类型}',
      intro: '锂电池充电、电量计量与保护芯片，延长电池寿命、保障使用安全',
      rows: `
BQ24075RGTR|TI|QFN-16|线性充电|单节锂电|1.5A|4.35V~6.4V|4.50
BQ25895RTWR|TI|QFN-24|开关充电|单节锂电|5A|3.9V~14V|12.80
BQ27441DRZR-G1A|TI|DFN-12|电量计|单节锂电|不适用|2.45V~4.5V|9.60
MCP73831T-2ACI/OT|Microchip|SOT-23-5|线性充电|单节锂电|500mA|3.75V~6V|3.20
BQ29700DSER|TI|DFN-6|电池保护|单节锂电|不适用|最高28V|1.20
MAX17048G+T10|ADI|DFN-8|电量计|单节锂电|不适用|2.5V~4.5V|11.50
STBC08PMR|ST|DFN-6|线性充电|单节锂电|800mA|4.25V~6.5V|2.20
MP2615GQ-Z|MPS|QFN-16|开关充电|1~2节锂电|2A|4.75V~18V|5.60`,
    },
    {
      name: '基准与监控',
      en: 'References and supervisors',
      drawing: 'regulator',
      attributes: ['器件类型=Device type'],
      extras: ['基准电压=Voltage', '初始精度=Initial accuracy', '温漂=Temperature drift'],
      temp: '-40℃~+125℃',
      title: '{model} {器件类型} {基准电压} {封装}',
      intro: '电压基准、复位监控与看门狗芯片，为系统提供稳定基准与可靠复位',
      rows: `
TL431AIDBZR|TI|SOT-23|电压基准|2.495V~36V|±1%|不适用|0.25
REF3030AIDBZR|TI|SOT-23|电压基准|3.0V|±0.2%|50ppm/℃|3.60
REF5025AIDR|TI|SOIC-8|电压基准|2.5V|±0.05%|3ppm/℃|22.00
LM4040AIM3-2.5/NOPB|TI|SOT-23|电压基准|2.5V|±0.1%|100ppm/℃|3.10
ADR4525BRZ|ADI|SOIC-8|电压基准|2.5V|±0.02%|2ppm/℃|26.00
TPS3839K33DBZR|TI|SOT-23|复位监控|3.08V|±1%|不适用|0.70
STM809RWX6F|ST|SOT-23|复位监控|2.63V|±1.5%|不适用|0.60
MAX809STRG|ON Semi|SOT-23|复位监控|2.93V|±2.5%|不适用|0.35
TPS3823-33DBVR|TI|SOT-23-5|看门狗|2.93V|±1.5%|不适用|0.95
MCP1501T-25E/CHY|Microchip|SOT-23-6|电压基准|2.5V|±0.08%|50ppm/℃|5.20`,
    },
  ],
}

/**
 * Id 9, the last one, so a new category put after it in topCategoryPlans leaves all present ids
 * alone. Cells may contain spaces, as in "10A 250VAC", which is one value: G5LE-1-DC12 becomes
 * "G5LE-1-DC12 继电器 12V 1C 10A 250VAC". The fuse type goes in front of 保险丝 in the title, so 贴片快断
 * gives "贴片快断保险丝 1A 125V 2410". A cell can also hold a word where its neighbours hold a figure,
 * like 固态 under coil power for a solid-state relay.
 */
const electromechanical: TopCategoryPlan = {
  name: '机电元件',
  en: 'Electromechanical',
  drawing: 'relay',
  attribute: '安装方式=Mounting',
  features: ['机械寿命长，手感与动作一致', '触点材料可靠，接触电阻低', '适合自动插件与波峰焊'],
  applications: '家电控制面板、工业继电控制、报警提示与电路保护。',
  subs: [
    {
      name: '轻触开关',
      en: 'Tactile switches',
      drawing: 'switch',
      attributes: ['尺寸=Size', '操作力=Operating force'],
      extras: ['行程=Travel', '寿命=Lifetime', '额定负载=Rating'],
      temp: '-25℃~+70℃',
      title: '轻触开关 {尺寸} {操作力} {安装方式}',
      intro: '轻触按键开关，手感清脆，适合面板按键与复位按键',
      rows: `
B3F-1000|Omron|插件|6x6mm|100gf|0.25mm|1000000次|12V 50mA|0.85
B3F-4055|Omron|插件|12x12mm|150gf|0.3mm|1000000次|24V 50mA|1.50
B3FS-1000P|Omron|贴片|6x6mm|100gf|0.25mm|500000次|24V 50mA|1.20
B3U-1000P|Omron|贴片|3x2.5mm|150gf|0.2mm|100000次|12V 50mA|0.95
FSM4JSMA|TE|贴片|6x6mm|160gf|0.25mm|200000次|24V 50mA|0.60
FSM2JSMA|TE|贴片|6x6mm|260gf|0.25mm|200000次|24V 50mA|0.55
B3SN-3012|Omron|贴片|6x6mm|250gf|0.5mm|200000次|24V 50mA|2.20`,
    },
    {
      name: '继电器',
      en: 'Relays',
      drawing: 'relay',
      attributes: ['线圈电压=Coil voltage', '触点形式=Contact form'],
      extras: ['触点负载=Contact rating', '线圈功率=Coil power', '尺寸=Size'],
      temp: '-40℃~+85℃',
      title: '{model} 继电器 {线圈电压} {触点形式} {触点负载}',
      intro: '信号与功率继电器，隔离强弱电，控制灯具、电机与阀门',
      rows: `
G5V-1-DC5|Omron|插件|5V|1C|1A 24VDC|150mW|12.5x7.5x10mm|5.80
G5LE-1-DC12|Omron|插件|12V|1C|10A 250VAC|400mW|22.5x16.5x19mm|6.50
G6K-2F-Y-DC5|Omron|贴片|5V|2C|1A 30VDC|100mW|10x6.5x5.2mm|16.80
G3MB-202P-DC5|Omron|插件|5V|1A|2A 240VAC|固态|24.5x5.1x20.5mm|18.50
IM03GR|TE|贴片|5V|2C|2A 30VDC|140mW|10x6x5.65mm|14.20
RT314012|TE|插件|12V|1C|16A 250VAC|400mW|29x12.7x15.7mm|12.50
G2R-1-E-DC24|Omron|插件|24V|1C|16A 250VAC|530mW|29x13x25.5mm|18.00`,
    },
    {
      name: '蜂鸣器',
      en: 'Buzzers',
      drawing: 'buzzer',
      attributes: ['驱动类型=Drive type', '额定电压=Rated voltage'],
      extras: ['谐振频率=Resonant frequency', '声压=Sound pressure', '尺寸=Size'],
      temp: '-20℃~+70℃',
      title: '{驱动类型}蜂鸣器 {额定电压} {谐振频率} {尺寸}',
      intro: '压电与有源蜂鸣器，音量清晰，用于报警与按键提示音',
      rows: `
PKM13EPYH4000-A0|Murata|插件|压电|3V|4.0kHz|70dB|13mm|1.20
PKLCS1212E4001-R1|Murata|贴片|压电|3V|4.0kHz|65dB|12x12mm|1.60
PS1240P02BT|TDK|插件|压电|3V|4.0kHz|70dB|12.2mm|0.95
PS1720P02|TDK|插件|压电|5V|4.0kHz|75dB|17mm|1.30
PKM17EPPH4001-B0|Murata|插件|压电|5V|4.0kHz|75dB|17mm|1.50
SD1209T5-A1|TDK|插件|有源|5V|2.3kHz|85dB|12x9.5mm|1.80
SD1614T5-B1|TDK|插件|有源|12V|2.5kHz|85dB|16x14mm|2.40`,
    },
    {
      name: '保险丝',
      en: 'Fuses',
      drawing: 'fuse',
      attributes: ['保险丝类型=Fuse type', '额定电流=Rated current'],
      extras: ['额定电压=Rated voltage', '熔断特性=Characteristic', '尺寸=Size'],
      temp: '-55℃~+125℃',
      title: '{保险丝类型}保险丝 {额定电流} {额定电压} {尺寸}',
      intro: '贴片、玻璃管与自恢复保险丝，为电路提供过流保护',
      rows: `
0451001.MRL|Littelfuse|贴片|贴片快断|1A|125V|快断|2410|0.90
0451002.MRL|Littelfuse|贴片|贴片快断|2A|125V|快断|2410|0.90
1206L050/15YR|Littelfuse|贴片|自恢复|0.5A|15V|自恢复|1206|0.45
0805L100SLYR|Littelfuse|贴片|自恢复|1A|6V|自恢复|0805|0.40
0217001.MXP|Littelfuse|插件|玻璃管|1A|250V|快断|5x20mm|0.60
0218002.MXP|Littelfuse|插件|玻璃管|2A|250V|慢断|5x20mm|0.75
RXEF050|Littelfuse|插件|自恢复|0.5A|72V|自恢复|7.4x3mm|0.35`,
    },
  ],
}

/** In display order; a top category's id is its position from 1. */
export const topCategoryPlans: TopCategoryPlan[] = [
  passives,
  ics,
  discretes,
  connectors,
  sensors,
  modules,
  optos,
  power,
  electromechanical,
]

/** Always in stock and shown on the home screen. */
export const recommendedModels = [
  'STM32F103C8T6',
  'ESP32-WROOM-32E-N4',
  'CH32V003F4P6',
  'W25Q128JVSIQ',
  'LM358DR',
  'TPS563200DDCR',
  'AZ1117CH-3.3TRG1',
  'SHT30-DIS-B2.5kS',
  'RC0805FR-0710KL',
  'GRM188R71H104KA93D',
  'LSM6DS3TR-C',
  'CH340C',
]
