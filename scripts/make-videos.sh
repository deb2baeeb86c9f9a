#!/bin/sh
# Makes the short sample clips the demo content plays, into service/video/.
# Needs Debian's ffmpeg. Each clip: 9 s of test pattern (longer than the five-second video-start guard, so a playlist's Continue plays on) with its name and a tone.
set -eu
cd "$(dirname "$0")/.."
out=service/video
mkdir -p "$out"

font=$(fc-match -f '%{file}' 'DejaVu Sans:bold' 2>/dev/null || true)
case "$font" in
  *DejaVu*) ;;
  *) echo "Install fonts-dejavu-core first (apt-get install fonts-dejavu-core)" >&2; exit 1 ;;
esac

# name, label, tone in Hz
while read -r name label tone; do
  ffmpeg -nostdin -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=320x180:rate=15:duration=9" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=22050:duration=9" \
    -vf "drawbox=x=0:y=130:w=iw:h=50:color=0x1f7a4d@0.85:t=fill,drawtext=fontfile=${font}:text='${label}':fontcolor=white:fontsize=22:x=(w-text_w)/2:y=142" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 30 \
    -c:a aac -b:a 32k -ac 1 \
    -movflags +faststart -shortest "$out/$name.mp4"
  echo "$out/$name.mp4 $(wc -c < "$out/$name.mp4") bytes"
done <<'LIST'
clip-passing Passing 440
clip-catching Catching 494
clip-footwork Footwork 523
clip-attack Attack 587
clip-defence Defence 659
clip-shooting Shooting 698
LIST
