// Posts of the seed community and a few follows: every member from 1 to 31 writes something, with one to six
// generated pictures each, spread over the members' cities (Shenzhen has enough for two pages).
import type { Db } from '../db'
import type { Files } from '../files'
import { seedMemberRows } from './members'
import { sceneSvg } from './pictures'

// [author, text, pictures]
const POSTS: [number, string, number][] = [
  [1, '周末去了趟大鹏的较场尾，海水比想象中蓝，傍晚的云像棉花糖一样。', 3],
  [18, '下班后沿着深圳湾跑了十公里，晚风很舒服，有没有一起夜跑的朋友？', 2],
  [7, '新学的番茄牛腩，炖了两个小时，软烂入味，一个人吃有点可惜。', 1],
  [24, '第一次去梧桐山看日出，凌晨四点出发，值了。', 4],
  [13, '养的小多肉终于开花了，原来它开花是这个样子。', 2],
  [29, '本周六在南山有一场单身交友茶话会，名额不多，想认识新朋友的可以私信我。', 1],
  [1, '读完了《你当像鸟飞往你的山》，最打动我的是她一直没有停止向前走。', 1],
  [18, '周末带爸妈去喝早茶，虾饺和凤爪永远是最爱。', 3],
  [7, '公司楼下的凤凰木开了，一抬头满眼都是红色，心情也跟着亮起来。', 2],
  [24, '健身第三年，终于做到了一百公斤深蹲，给自己点个赞。', 1],
  [13, '雨后的华侨城湿地公园，空气里都是青草的味道。', 3],
  [1, '想找一个愿意一起逛菜市场、一起做饭的人，平淡的日子也能过得有滋有味。', 2],
  [18, '入手了一台胶片机，拍的第一卷终于冲洗出来了，颜色很温柔。', 6],
  [7, '今天加班到很晚，回家路上看到很圆的月亮，突然觉得也没那么累了。', 1],
  [2, '天河公园的荷花开得正好，拍了好多张，挑几张分享给大家。', 3],
  [8, '周末学做了双皮奶，第一次就成功了，甜而不腻。', 1],
  [14, '珠江夜游，两岸灯火比白天更好看。', 4],
  [19, '刚结束一个大项目，奖励自己一顿潮汕牛肉火锅。', 2],
  [25, '喜欢打羽毛球，每周三晚上固定约球，缺一位搭档。', 1],
  [31, '广州本地的单身朋友可以关注我，每月都会组织线下活动。', 2],
  [3, '西湖边骑车，从断桥到苏堤，一路都是风景。', 3],
  [9, '第一次尝试做青团，卖相一般，但味道很不错。', 2],
  [20, '周末去了龙井村喝茶，茶农大叔很热情，聊了一下午。', 2],
  [26, '下雨天最适合窝在书店，今天读了一下午的诗集。', 1],
  [3, '灵隐寺的银杏黄了，秋天真的来了。', 4],
  [20, '杭州马拉松完赛，三小时五十八分，第一次破四！', 3],
  [4, '北京的秋天太短了，趁着天好赶紧去香山看红叶。', 3],
  [10, '胡同里发现一家很小的咖啡馆，老板会手冲，推荐。', 2],
  [15, '周末带着相机在798逛了一天，每个角落都很出片。', 5],
  [21, '冬天第一场雪，后海结冰了，明天去滑冰。', 2],
  [27, '在朝阳公园跑步的时候遇到一只很亲人的小狗，陪我跑了两圈。', 1],
  [30, '线上牵线室本周开放报名，真诚想脱单的朋友欢迎来聊聊。', 1],
  [5, '外滩的夜景看多少次都不会腻，今天风有点大。', 3],
  [11, '周末去武康路散步，梧桐树下的老洋房很有味道。', 4],
  [16, '学了半年的吉他，终于能完整弹一首《晴天》了。', 1],
  [22, '在陆家嘴加班的日常，窗外就是东方明珠。', 2],
  [28, '周末去崇明骑行，一路田野，空气特别好。', 3],
  [6, '成都的火锅和晚霞，都是生活的奖励。', 3],
  [12, '在人民公园喝了一下午盖碗茶，听阿姨们聊家常。', 2],
  [17, '周末去青城山徒步，山里很凉快，适合避暑。', 4],
  [23, '宽窄巷子的小吃一条街，吃到扶墙出来。', 3],
  [6, '养了两年的猫咪今天三岁生日，给它做了一个小蛋糕。', 2],
  [4, '最近迷上了做面包，今天的可颂层次很漂亮。', 1],
  [9, '在九溪烟树走了一圈，溪水很清，适合发呆。', 2],
  [14, '新买的画板到了，第一幅水彩送给自己。', 1],
  [11, '下班去上了一节瑜伽课，整个人都放松下来了。', 1],
  [25, '周末和朋友自驾去了清远，漂流很刺激。', 3],
  [2, '想认识一个踏实、有责任心的人，一起慢慢变好。', 1],
]

export function postPicturePath(postId: number, n: number) {
  return `/uploads/seed/post-${postId}-${n}.svg`
}

export async function seedPosts(db: Db, files: Files, now = Date.now()) {
  const members = new Map(seedMemberRows().map((m) => [m.id!, m]))
  const cityOf = (uid: number) => {
    const [province, city] = (members.get(uid)?.location ?? '').split('-')
    return city && !city.includes('市辖区') ? city : (province ?? '')
  }
  // newest first, the cities taking turns, so every page of "全部" shows several of them; the first
  // post is from 40 minutes ago, then one every 3 hours back
  const byCity = new Map<string, typeof POSTS>()
  for (const p of POSTS) {
    const c = cityOf(p[0])
    byCity.set(c, [...(byCity.get(c) ?? []), p])
  }
  const queues = [...byCity.values()]
  const ordered: typeof POSTS = []
  while (queues.some((q) => q.length)) for (const q of queues) if (q.length) ordered.push(q.shift()!)
  const seconds = Math.floor(now / 1000)
  for (const [i, [uid, content, pictures]] of ordered.entries()) {
    const { id } = await db
      .insertInto('posts')
      .values({ uid, content, address: cityOf(uid), addtime: seconds - 40 * 60 - i * 3 * 3600 })
      .returning('id')
      .executeTakeFirstOrThrow()
    for (let n = 1; n <= pictures; n++) {
      const path = postPicturePath(id, n)
      await files.save(path, 'image/svg+xml', Buffer.from(sceneSvg(id * 17 + n * 5)), null, db)
      await db.insertInto('post_images').values({ post_id: id, n, path }).execute()
    }
  }
  // a few follows, so "已关注" shows for the first member
  await db
    .insertInto('follows')
    .values(
      [
        [1, 18],
        [1, 15],
        [2, 19],
      ].map(([uid, follow_id]) => ({ uid, follow_id, createtime: seconds - 86400 })),
    )
    .execute()
}
