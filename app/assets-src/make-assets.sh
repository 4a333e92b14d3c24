#!/usr/bin/env bash
# Builds every packaged picture, icon and the welcome video under app/public/ from the SVG sources in svg/.
# Needs: rsvg-convert (librsvg2-bin), ImageMagick 6, pngquant, optipng, ffmpeg with libx264.
set -euo pipefail

here=$(cd "$(dirname "$0")" && pwd)
src=$here/svg
out=$here/../public
IM=${IM:-/usr/bin/convert}
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# Rasterise one SVG to a PNG of the given size, then shrink it losslessly-enough for the bundle.
png() { # svg width height target
  local svg=$1
  [[ $svg == /* ]] || svg=$src/$svg
  mkdir -p "$(dirname "$out/$4")"
  rsvg-convert -w "$2" -h "$3" "$svg" -o "$work/raw.png"
  pngquant --quality 80-100 --speed 1 --strip -f -o "$out/$4" "$work/raw.png" || cp "$work/raw.png" "$out/$4"
  optipng -quiet -o5 -strip all "$out/$4"
}

# The mark's drawing without its outer <svg> element, recoloured, for the launcher and browser icons.
mark_body() { sed -e '1d' -e '$d' -e "s/#9DAD7A/$1/g" "$src/mark.svg"; }

app_icon() { # size corner-radius mark-scale name
  local size=$1 rx=$2 scale=$3 off
  off=$(awk -v s="$size" -v k="$scale" 'BEGIN { printf "%.2f", (s - 120 * k) / 2 }')
  {
    printf '<svg xmlns="http://www.w3.org/2000/svg" width="%s" height="%s" viewBox="0 0 %s %s">\n' "$size" "$size" "$size" "$size"
    printf '<rect width="%s" height="%s" rx="%s" fill="#9DAD7A"/>\n' "$size" "$size" "$rx"
    printf '<g transform="translate(%s %s) scale(%s)">\n' "$off" "$off" "$scale"
    mark_body '#FFFFFF'
    printf '</g>\n</svg>\n'
  } > "$work/app-$4.svg"
}

# App mark, tab pictures, My Experience pictures, filter-menu icons, blog author picture.
png mark.svg 120 120 assets/icon/icon.png
png tab-home.svg 75 75 assets/images/homeTabBarIcon.imageset/Home_New_Nofill@3x.png
png tab-home-active.svg 75 75 assets/images/selectedHomeTabBarIcon.imageset/Home_New@3x.png
png tab-podcast.svg 75 75 assets/images/podcastTabBarIcon.imageset/Podcast_Nofill@3x.png
png tab-podcast-active.svg 75 75 assets/images/selectedPodcastTabBarIcon.imageset/Podcast_Fill@3x.png
png tab-practice.svg 75 75 assets/images/practiceTabBarIcon.imageset/MyExperience_NoFill@3x.png
png tab-practice-active.svg 75 75 assets/images/selectedPracticeTabBarIcon.imageset/MyExperience_Fill@3x.png
png favorites.svg 240 240 assets/images/favorites.imageset/favorites@3x.png
png favoritesActive.svg 240 240 assets/images/favoritesActive.imageset/favoritesActive@3x.png
png recents.svg 240 240 assets/images/recent.imageset/recents@3x.png
png recentsActive.svg 240 240 assets/images/recentActive.imageset/recentsActive@3x.png
png downloads.svg 240 240 assets/images/downloads.imageset/downloads@3x.png
png downloadsActive.svg 240 240 assets/images/downloadsActive.imageset/downloadsActive@3x.png
for f in all time0 time5 time15 time30; do png "$f.svg" 90 90 "assets/icon/$f.png"; done
png profile.svg 180 180 assets/images/profileImage.imageset/profileimage@3x.png

# Sign-in background: flat landscape shapes quantise well, so a full-size palette PNG stays small.
mkdir -p "$out/assets/images/loginBackground.imageset"
rsvg-convert -w 1080 -h 1920 "$src/login.svg" -o "$work/login.png"
pngquant --quality 60-85 --speed 1 --strip -f -o "$out/assets/images/loginBackground.imageset/LOGIN.png" "$work/login.png"
optipng -quiet -o3 -strip all "$out/assets/images/loginBackground.imageset/LOGIN.png"

# Tutorial pages, stretched full screen by the tutorial: portrait JPEGs.
mkdir -p "$out/assets/Tutorial_Android"
for i in 1 2 3 4 5; do
  rsvg-convert -w 720 -h 1280 "$src/tutorial$i.svg" -o "$work/t.png"
  "$IM" "$work/t.png" -background white -alpha remove -strip -interlace JPEG -sampling-factor 4:2:0 \
    -quality 80 "$out/assets/Tutorial_Android/Tutorial${i}_Android.jpg"
done

# Launcher and browser icons: white mark on the brand colour. The PWA icons keep the mark inside
# the central safe circle so they can be masked to any shape.
app_icon 512 0 2.55 pwa512
app_icon 192 0 0.96 pwa192
app_icon 48 10 0.46 fav
png "$work/app-pwa512.svg" 512 512 pwa-512.png
png "$work/app-pwa192.svg" 192 192 pwa-192.png
for s in 16 32 48; do rsvg-convert -w "$s" -h "$s" "$work/app-fav.svg" -o "$work/fav$s.png"; done
"$IM" "$work/fav16.png" "$work/fav32.png" "$work/fav48.png" "$out/favicon.ico"

# Welcome video: 8 s of drifting soft light over a sage gradient, periodic so the loop has no seam.
mkdir -p "$out/assets/videos" "$work/frames"
fps=24
frames=$((fps * 8))
mark=$(mark_body '#FFFFFF')
for ((n = 0; n < frames; n++)); do
  awk -v n="$n" -v N="$frames" -v mark="$mark" 'BEGIN {
    pi = atan2(0, -1); t = 2 * pi * n / N
    x1 = 90 + 60 * sin(t);          y1 = 160 + 40 * cos(t)
    x2 = 280 + 50 * cos(t);         y2 = 420 + 60 * sin(t)
    x3 = 180 + 90 * sin(t + 2.1);   y3 = 560 + 30 * cos(2 * t)
    s = 1 + 0.035 * sin(t)
    g = 0.5 + 0.5 * sin(t)
    printf "<svg xmlns=\"http://www.w3.org/2000/svg\" width=\"360\" height=\"640\" viewBox=\"0 0 360 640\">\n"
    printf "<defs><linearGradient id=\"bg\" x1=\"0\" y1=\"0\" x2=\"%.3f\" y2=\"1\">", 0.3 + 0.4 * g
    printf "<stop offset=\"0\" stop-color=\"#B7C494\"/><stop offset=\"%.3f\" stop-color=\"#9DAD7A\"/><stop offset=\"1\" stop-color=\"#5F6E45\"/></linearGradient>", 0.45 + 0.1 * g
    printf "<radialGradient id=\"glow\"><stop offset=\"0\" stop-color=\"#FFF6E0\" stop-opacity=\"0.55\"/><stop offset=\"1\" stop-color=\"#FFF6E0\" stop-opacity=\"0\"/></radialGradient></defs>\n"
    printf "<rect width=\"360\" height=\"640\" fill=\"url(#bg)\"/>\n"
    printf "<circle cx=\"%.2f\" cy=\"%.2f\" r=\"190\" fill=\"url(#glow)\"/>\n", x1, y1
    printf "<circle cx=\"%.2f\" cy=\"%.2f\" r=\"150\" fill=\"url(#glow)\" opacity=\"0.8\"/>\n", x2, y2
    printf "<circle cx=\"%.2f\" cy=\"%.2f\" r=\"120\" fill=\"url(#glow)\" opacity=\"0.6\"/>\n", x3, y3
    printf "<g transform=\"translate(180 230) scale(%.4f) translate(-60 -60)\" opacity=\"0.95\">\n%s\n</g>\n", 1.25 * s, mark
    printf "<text x=\"180\" y=\"350\" text-anchor=\"middle\" font-family=\"DejaVu Serif\" font-size=\"38\" letter-spacing=\"3\" fill=\"#FFFFFF\">Ambrelle</text>\n"
    printf "<text x=\"180\" y=\"384\" text-anchor=\"middle\" font-family=\"DejaVu Sans\" font-size=\"15\" letter-spacing=\"2\" fill=\"#FFFFFF\" fill-opacity=\"0.85\">FILMS · YOGA · PODCASTS</text>\n"
    printf "</svg>\n"
  }' > "$work/frame.svg"
  rsvg-convert "$work/frame.svg" -o "$(printf '%s/frames/%04d.png' "$work" "$n")"
done
ffmpeg -hide_banner -loglevel error -y -framerate "$fps" -i "$work/frames/%04d.png" \
  -c:v libx264 -profile:v main -level 3.0 -preset slow -crf 26 -pix_fmt yuv420p -g "$fps" \
  -an -movflags +faststart "$out/assets/videos/Welcome-new.mp4"

echo "assets written to $out"
