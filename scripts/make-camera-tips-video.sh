#!/bin/sh
# The camera page's tips video (lib/assets/file/cameraTips.mp4): three shooting tips over a head
# outline, 4.5 s, muted H.264 at twice the 326 x 301 design box. Needs ffmpeg and the Noto CJK fonts.
set -e
cd "$(dirname "$0")/.."
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc
tip() { echo "drawtext=fontfile=$FONT:fontcolor=white:fontsize=40:x=(w-text_w)/2:y=h-110:text='$1':enable='between(t,$2,$3)'"; }
ffmpeg -y -hide_banner -loglevel error \
  -f lavfi -i "color=c=0x1a1a1a:s=652x602:d=4.5:r=15" \
  -vf "drawbox=x=226:y=70:w=200:h=260:color=white@0.8:t=4,drawbox=x=146:y=330:w=360:h=90:color=white@0.5:t=4,$(tip '正对镜头，露出双耳和眉毛' 0 1.5),$(tip '着深色衣服，站在白墙前' 1.5 3),$(tip '光线均匀，表情自然' 3 4.5)" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -movflags +faststart -an \
  lib/assets/file/cameraTips.mp4
