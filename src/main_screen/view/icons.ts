export const icons = {
  menu: 'assets/menu.png',
  musicOn: 'assets/ic_music_on.png',
  musicOff: 'assets/ic_music_off.png',
  share: 'assets/ic_fb.png',
  brokenHeart: 'assets/ic_broken_heart.png',
  wallpaper: 'assets/background4.jpg',
} as const
