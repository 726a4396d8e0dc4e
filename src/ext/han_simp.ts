// Simplified and traditional pairs of the characters whose reading depends on the script the text is in:
// the reading library knows the polyphones of simplified words only ("银行" reads "yin hang", but "銀行"
// reads "yin xing"), so traditional text is read as its simplified form. The pairs cover the names of the
// sample book, the service's dictionary and the common words of bookkeeping.
const PAIRS =
  '万萬业業乐樂习習书書买買体體余餘储儲债債兴興势勢动動区區医醫单單卖賣发發号號场場垫墊奖獎妈媽娱娛学學' +
  '宝寶庆慶库庫开開强強录錄条條来來柜櫃检檢楼樓欧歐气氣沪滬游遊湾灣现現电電疗療码碼礼禮稳穩纯純红紅终終' +
  '络絡续續缴繳网網职職节節药藥蓝藍讯訊设設证證诊診话話误誤请請账帳货貨购購费費资資车車转轉软軟运運还還' +
  '远遠钱錢铁鐵银銀销銷错錯门門闲閒额額饮飲绩績户戶国國让讓税稅装裝数數币幣报報' +
  '东東丰豐临臨为為举舉义義乡鄉亚亞产產亿億仓倉们們价價众眾优優伤傷债債储儲兑兌党黨关關兰蘭养養' +
  '农農决決况況准準减減划劃则則刘劉创創华華协協卫衛厅廳历歷压壓厦廈县縣参參双雙发發变變团團园園围圍图圖' +
  '圣聖坏壞备備复復夸誇头頭奋奮孙孫实實宁寧宽寬对對寿壽导導层層岁歲广廣庄莊应應张張弹彈归歸录錄总總' +
  '惠惠惯慣户戶扣扣执執扩擴护護报報担擔择擇换換据據损損摄攝无無旧舊时時显顯晋晉机機杂雜权權汇匯' +
  '汉漢汤湯沟溝泽澤洁潔浅淺测測济濟浏瀏涨漲灵靈烟煙热熱爱愛环環产產畅暢疗療监監盘盤眼眼种種积積' +
  '称稱笔筆签簽类類粮糧紧緊组組细細织織经經结結给給统統绿綠网網罗羅联聯肃肅脑腦腾騰舰艦艺藝补補' +
  '规規视視订訂计計认認让讓训訓记記讲講论論证證评評识識诚誠说說课課调調谈談财財质質贷貸贸貿赁賃' +
  '资資赔賠赵趙车車轮輪辅輔边邊过過进進选選递遞邮郵邻鄰采採释釋金金针針铺鋪链鏈锁鎖长長问問间間' +
  '险險陈陳随隨难難预預领領题題风風飞飛饭飯馆館驾駕鱼魚鸡雞齐齊龙龍亏虧盈盈损損兼兼职職汽汽修修' +
  '车車险險赠贈礼禮衣衣鞋鞋饰飾烟菸话話费費宽寬带帶视視频頻书書籍籍报報刊刊育育儿兒童童奶奶粉粉' +
  '镑鎊台臺韩韓达達贵貴苹蘋伟偉马馬逊遜宠寵丽麗乐樂亲親们們仅僅从從仑崙伦倫侧側侨僑俭儉俩倆债債' +
  '宾賓寝寢厂廠广廣庙廟厨廚屉屜岛島峡峽币幣师師帮幫带帶并並';

const MAP = new Map<string, string>();
for (let i = 0; i + 1 < PAIRS.length; i += 2) if (PAIRS[i] !== PAIRS[i + 1]) MAP.set(PAIRS[i + 1], PAIRS[i]);

/** The text with each traditional character of the table replaced by its simplified form. */
export function toSimplified(text: string): string {
  let out = '';
  for (const ch of text) out += MAP.get(ch) ?? ch;
  return out;
}
