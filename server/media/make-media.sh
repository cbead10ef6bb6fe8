#!/bin/sh
# Makes the committed media of the development service: six short H.264 clips (five portrait 360x640,
# one landscape 640x360, 6 s, a quiet tone as sound) and the posters, the advertisement and the avatar
# from the SVG drawings that makeArtwork.ts writes. Needs ffmpeg, chromium and fonts-noto-cjk (Debian
# packages).
# Run from anywhere: sh server/media/make-media.sh
set -eu
cd "$(dirname "$0")"
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
mkdir -p clips covers images

# clip NAME SOURCE TONE_HZ LABEL
clip() {
  name=$1 source=$2 tone=$3 label=$4
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$source" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=44100:duration=6" \
    -filter_complex "[0:v]format=yuv420p,drawtext=fontfile=$FONT:text='$label':fontcolor=white@0.9:shadowcolor=black@0.45:shadowx=2:shadowy=2:fontsize=h*0.04:x=(w-text_w)/2:y=h*0.3[v];[1:a]volume=0.04[a]" \
    -map '[v]' -map '[a]' -t 6 -r 25 \
    -c:v libx264 -preset slow -profile:v main -pix_fmt yuv420p -b:v 230k -maxrate 260k -bufsize 520k -g 50 \
    -c:a aac -b:a 32k -ac 1 -ar 44100 \
    -movflags +faststart "clips/$name.mp4"
}

clip dawn "gradients=s=360x640:r=25:c0=0xff9a8b:c1=0x7a1f3d:c2=0xffd6e0:n=3:speed=0.03:d=6" 330 '晨光 · 样片一'
clip city "gradients=s=360x640:r=25:c0=0x1e3c72:c1=0x2a5298:c2=0x6dd5ed:c3=0x0f2027:n=4:speed=0.04:d=6" 392 '都市 · 样片二'
clip garden "gradients=s=360x640:r=25:c0=0x134e5e:c1=0x71b280:c2=0xd4fc79:c3=0x0b3d2e:n=4:speed=0.03:d=6" 440 '花园 · 样片三'
clip night "gradients=s=360x640:r=25:c0=0x0f0c29:c1=0x302b63:c2=0x24243e:c3=0xb06ab3:n=4:speed=0.035:d=6" 494 '夜色 · 样片四'
clip palace "gradients=s=360x640:r=25:c0=0x8e0e00:c1=0xf7b733:c2=0x3a0a00:c3=0xfc4a1a:n=4:speed=0.03:d=6" 523 '宫阙 · 样片五'
clip river "gradients=s=640x360:r=25:c0=0x2c3e50:c1=0x4ca1af:c2=0x0d1117:n=3:speed=0.05:d=6" 262 '江城 · 横屏样片'

# Posters, advertisement and avatar: SVG drawings rendered by headless Chromium (gradients and CJK text).
TMP=$(mktemp -d)
npx tsx makeArtwork.ts "$TMP/art"
npx tsx renderArtwork.ts "$TMP/art" .
rm -rf "$TMP"
ls -l clips covers images
