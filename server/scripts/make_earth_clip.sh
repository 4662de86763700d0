#!/bin/sh
# Renders the sample satellite clip served as /earth.mp4: a shaded globe turning under
# drifting cloud bands, 480x480, 6 s, H.264 baseline with the index up front and no audio,
# so every phone player can start it before the download ends.
# Needs ffmpeg (Debian: apt-get install -y ffmpeg). The result is committed; run this only
# to change the clip.
set -eu

out="${1:-$(dirname "$0")/../src/media/public/earth.mp4}"
size=480
fps=25
seconds=6

# Disc coordinates shared by the globe and its mask: centre 240, radius 220.
disc='st(0,(X-240)/220);st(1,(Y-240)/220);st(2,ld(0)*ld(0)+ld(1)*ld(1))'
# Longitude turns with time; latitude is fixed. Land where two low waves add up high.
land="${disc};st(3,asin(clip(ld(0)/sqrt(max(0.0001,1-ld(1)*ld(1))),-1,1))+T*0.35);st(4,asin(clip(ld(1),-1,1)));st(5,gt(sin(3*ld(3))*cos(2*ld(4))+0.6*sin(5*ld(3)+1.3)*sin(4*ld(4)+0.7),0.35));st(6,lt(ld(2),1)*(0.3+0.7*sqrt(max(0,1-ld(2)))))"

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "nullsrc=s=${size}x${size}:r=${fps}:d=${seconds}" \
  -f lavfi -i "nullsrc=s=$((size * 2))x${size}:r=${fps}:d=${seconds}" \
  -f lavfi -i "nullsrc=s=${size}x${size}:r=${fps}:d=${seconds}" \
  -filter_complex "\
[0:v]format=gbrp,geq=\
r='${land};ld(6)*if(ld(5),92,18)':\
g='${land};ld(6)*if(ld(5),118,52)':\
b='${land};ld(6)*if(ld(5),70,128)'[globe];\
[1:v]format=gray,geq=lum='255*mod(abs(sin(X*12.9898+Y*78.233)*43758.5453),1)',\
gblur=sigma=12,lut=y='clip((val-128)*30,0,230)',gblur=sigma=4,\
scroll=h=0.003,crop=${size}:${size}:0:0,format=gbrp[clouds];\
[2:v]format=gray,geq=lum='${disc};255*lt(ld(2),1)',format=gbrp[mask];\
[globe][clouds]blend=all_mode=screen[cloudy];\
[cloudy][mask]blend=all_mode=multiply,format=yuv420p[v]" \
  -map '[v]' -an \
  -c:v libx264 -profile:v baseline -level 3.0 -preset slow -crf 30 -pix_fmt yuv420p \
  -movflags +faststart \
  "$out"

echo "wrote $out ($(wc -c <"$out") bytes)"
