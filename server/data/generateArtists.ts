/*
 * Generates the artists from a seed. One random stream spaces out the ids, a separate stream per
 * artist fills in the fields, and a set shared by the whole loop keeps accounts distinct. Work
 * lists and bookmark totals start empty and are filled by World once the works exist.
 */
import { familyNames, givenNames, nicknameNotes, nicknames } from './nameParts'
import type { ArtistRecord } from './records'
import { Rng } from './Rng'
import { profileLines, regions } from './textParts'

export const artistCount = 400

/**
 * Returns the display name and the account together, so both come from the same picks: 月影 with ゆき
 * gives 月影ゆき and tsukikage_yuki.
 */
function penName(rng: Rng): [string, string] {
  const style = rng.next()
  if (style < 0.55) {
    const [family, familyRomaji] = rng.pick(familyNames)
    const [given, givenRomaji] = rng.pick(givenNames)
    return [family + given, `${familyRomaji}_${givenRomaji}`]
  }
  const [nickname, romaji] = rng.pick(nicknames)
  return [nickname + rng.pick(nicknameNotes), `${romaji}${rng.int(1, 999)}`]
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

export function generateArtists(seed: number): ArtistRecord[] {
  const ids = new Rng(seed, 'artist-ids')
  const accounts = new Set<string>()
  const artists: ArtistRecord[] = []
  let id = 100_000
  for (let index = 0; index < artistCount; index++) {
    // The step is at least 1, so ids rise strictly and cannot repeat.
    id += ids.int(1, 150_000)
    const rng = new Rng(seed, 'artist', index)
    const [name, penAccount] = penName(rng)
    let account = penAccount
    // A taken account grows by random digits until it is free.
    while (accounts.has(account)) account = `${account}${rng.int(0, 9)}`
    accounts.add(account)
    const lines = rng.sample(profileLines, rng.int(0, 3))
    const onTwitter = rng.chance(0.5)
    artists.push({
      id,
      name: name.trim(),
      account,
      comment: lines.join('\n'),
      gender: rng.pick(['男', '女', '', '']),
      birthDay: rng.chance(0.5) ? `${twoDigits(rng.int(1, 12))}-${twoDigits(rng.int(1, 28))}` : '',
      region: rng.chance(0.7) ? rng.pick(regions) : '',
      webPage: rng.chance(0.3) ? `https://example.com/${account}` : null,
      twitterAccount: onTwitter ? account : null,
      twitterUrl: onTwitter ? `https://x.example.com/${account}` : null,
      baseFollowers: Math.round(Math.exp(6 + 1.5 * rng.normal())),
      totalIllustBookmarks: 0,
      workIds: [],
    })
  }
  return artists
}
