#!/bin/sh
# The edit page's two guide videos, drawn by ffmpeg: the brush guide (lib/assets/file/paintbackground.mp4,
# 6 s: a brush wiping a stray detail away for 3 s, then the restore pen bringing it back) and the clothes
# guide (lib/assets/file/clothGuide.mp4, 4 s: one finger moves a jacket, two fingers scale it). Square,
# muted H.264 at twice the 320 x 320 design box.
set -e
cd "$(dirname "$0")/.."
ffmpeg -y -hide_banner -loglevel error \
  -f lavfi -i "color=c=0x408edb:s=640x640:d=6:r=15" \
  -vf "drawbox=x=220:y=120:w=200:h=260:color=0xf1d2bd:t=fill,drawbox=x=120:y=380:w=400:h=260:color=0x23252b:t=fill,drawbox=x=430:y=150:w=40:h=40:color=0x2a2a2a:t=fill:enable='lt(t,1)+gte(t,4)',drawbox=x=430:y=150:w=40:h=40:color=0x2a2a2a@0.5:t=fill:enable='between(t,1,1.5)+between(t,3.5,4)',drawbox=x='300+t*60':y=160:w=24:h=24:color=0xff6f61:t=fill:enable='lt(t,3)',drawbox=x='660-t*60':y=160:w=24:h=24:color=0x01b7b7:t=fill:enable='gte(t,3)'" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -movflags +faststart -an \
  lib/assets/file/paintbackground.mp4
ffmpeg -y -hide_banner -loglevel error \
  -f lavfi -i "color=c=0xffffff:s=640x640:d=4:r=15" \
  -vf "drawbox=x=240:y=100:w=160:h=220:color=0xf1d2bd:t=fill,drawbox=x='140+40*sin(t*3.14)':y=330:w=360:h=240:color=0x23252b:t=fill:enable='lt(t,2)',drawbox=x=100:y=310:w=440:h=300:color=0x23252b:t=fill:enable='gte(t,2)',drawbox=x=300:y=440:w=30:h=30:color=0xff6f61:t=fill:enable='lt(t,2)',drawbox=x=200:y=420:w=30:h=30:color=0xff6f61:t=fill:enable='gte(t,2)',drawbox=x=420:y=500:w=30:h=30:color=0xff6f61:t=fill:enable='gte(t,2)'" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -movflags +faststart -an \
  lib/assets/file/clothGuide.mp4
